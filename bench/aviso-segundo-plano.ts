// The background push handler from the message to the notification posted: fresh services
// over the encrypted storage, pairing and preferences loaded, channels prepared, the alert
// fetched from the stand-in server over loopback HTTPS, the payload signed, the notification
// posted (in-memory facility). Its cost over the fetch alone should stay within 20 ms. Then the
// fallback against a server that accepts connections and never answers: it must be posted at
// the 4-second limit.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { crearServidorLocal } from '../servidor-local/servidor';
import { Emparejamiento } from '../src/modelos/emparejamiento';
import type { AjustesCompilacion } from '../src/plataforma/ajustes-compilacion';
import type { FuncionFetch, RespuestaFetch } from '../src/plataforma/fetch-plataforma';
import { crearAlmacenEnMemoria } from '../src/plataforma/memoria/almacen-memoria';
import { AvisosEnMemoria } from '../src/plataforma/memoria/avisos-memoria';
import { InvocadorGuionado } from '../src/plataforma/memoria/invocador-guionado';
import { LIMITE_EVENTO_MS, manejarAvisoEnSegundoPlano } from '../src/servicios/aviso-segundo-plano';
import { crearServiciosSegundoPlano } from '../src/app/servicios-app';
import { ClienteApi } from '../src/servicios/cliente-api';
import { CLAVE_EMPAREJAMIENTO, GestorEmparejamiento } from '../src/servicios/gestor-emparejamiento';
import { ServicioServidor } from '../src/servicios/servicio-servidor';
import { type Cifra, mediana, recogerBasura } from './medir';

const VUELTAS = 40;
const VUELTAS_RESPALDO = 5;
const META_SOBRE_DESCARGA_MS = 20;
const TOLERANCIA_RESPALDO_MS = 50;

const ajustes: AjustesCompilacion = {
  dominioWeb: '',
  hostsExtra: ['127.0.0.1'],
  hostsPermitidos: ['127.0.0.1'],
  servidorActualizaciones: '',
  selloCompilacion: '',
};

const ahora = () => Number(process.hrtime.bigint()) / 1e6;

export async function medirAvisoSegundoPlano(): Promise<Cifra[]> {
  return [...(await conServidor()), ...(await sinRespuesta())];
}

async function conServidor(): Promise<Cifra[]> {
  const carpeta = await mkdtemp(join(tmpdir(), 'bench-aviso-'));
  const servidor = await crearServidorLocal({ carpetaDatos: carpeta, demo: false });
  try {
    const fetch: FuncionFetch = async (url, p) =>
      (await servidor.fetchConfiado(url, p as RequestInit)) as RespuestaFetch;
    const cliente = new ClienteApi({ fetch });
    const almacen = crearAlmacenEnMemoria();
    const primerPlano = new GestorEmparejamiento({ almacen, ajustes, cliente });
    const { enlace } = await servidor.control.crearCodigo();
    await primerPlano.canjear(primerPlano.leerCodigo(enlace)!, 'Banco');
    const { alerta } = await servidor.control.inyectarAlerta({ severidad: 'critica' });
    const datos = {
      t: 'evento',
      id: String(alerta.id),
      org: servidor.orgId,
      rec: String(alerta.recibido_en),
      sev: 'critica',
    };
    const avisos = new AvisosEnMemoria();
    const invocador = new InvocadorGuionado();
    const fabrica = () =>
      crearServiciosSegundoPlano({ almacen, avisos, invocador, ajustes, cliente });

    const peticiones = new ServicioServidor({ emparejamiento: primerPlano, cliente });
    const descarga = () => peticiones.pedirEvento(datos.id);
    const manejo = async () => {
      const resultado = await manejarAvisoEnSegundoPlano(datos, fabrica);
      if (resultado !== 'llamada') throw new Error(`Se esperaba una llamada, fue ${resultado}`);
    };
    for (let i = 0; i < 5; i++) {
      await descarga();
      await manejo();
    }
    recogerBasura();
    const tiemposDescarga: number[] = [];
    const tiemposManejo: number[] = [];
    for (let i = 0; i < VUELTAS; i++) {
      let inicio = ahora();
      await descarga();
      tiemposDescarga.push(ahora() - inicio);
      inicio = ahora();
      await manejo();
      tiemposManejo.push(ahora() - inicio);
    }
    const soloDescarga = mediana(tiemposDescarga);
    const completo = mediana(tiemposManejo);
    return [
      { nombre: 'aviso en segundo plano: mensaje a notificación', mediana: completo, unidad: 'ms' },
      { nombre: 'aviso en segundo plano: solo la descarga', mediana: soloDescarga, unidad: 'ms' },
      {
        nombre: 'aviso en segundo plano: sobre la descarga',
        mediana: completo - soloDescarga,
        unidad: 'ms',
        meta: META_SOBRE_DESCARGA_MS,
      },
    ];
  } finally {
    await servidor.cerrar();
    await rm(carpeta, { recursive: true, force: true });
  }
}

/** A server that takes connections and never says a word (not even the TLS handshake). */
async function sinRespuesta(): Promise<Cifra[]> {
  const conexiones = new Set<Socket>();
  const mudo = createServer((socket) => {
    conexiones.add(socket);
    socket.on('close', () => conexiones.delete(socket));
  });
  await new Promise<void>((listo) => mudo.listen(0, '127.0.0.1', listo));
  const puerto = (mudo.address() as { port: number }).port;
  try {
    const almacen = crearAlmacenEnMemoria();
    const emparejamiento = new Emparejamiento({
      api: `https://127.0.0.1:${puerto}`,
      token: 'token-banco',
      orgId: 'org-banco',
      orgNombre: 'Banco',
      equipoId: 'eq-banco',
      usuario: 'Banco',
    });
    await almacen.escribir(CLAVE_EMPAREJAMIENTO, JSON.stringify(emparejamiento.aJson()));
    const avisos = new AvisosEnMemoria();
    const invocador = new InvocadorGuionado();
    const fabrica = () =>
      crearServiciosSegundoPlano({
        almacen,
        avisos,
        invocador,
        ajustes,
        cliente: new ClienteApi(),
      });
    const datos = { t: 'evento', id: 'ev-mudo', org: 'org-banco', sev: 'aviso' };
    const tiempos: number[] = [];
    for (let i = 0; i < VUELTAS_RESPALDO; i++) {
      const antes = avisos.llamadasA('mostrar').length;
      const inicio = ahora();
      await manejarAvisoEnSegundoPlano(datos, fabrica);
      tiempos.push(ahora() - inicio);
      if (avisos.llamadasA('mostrar').length !== antes + 1) {
        throw new Error('No se mostró el aviso de respaldo');
      }
    }
    const tiempo = mediana(tiempos);
    return [
      { nombre: 'aviso de respaldo sin respuesta del servidor', mediana: tiempo, unidad: 'ms' },
      {
        nombre: `aviso de respaldo: desvío del límite de ${LIMITE_EVENTO_MS} ms`,
        mediana: Math.abs(tiempo - LIMITE_EVENTO_MS),
        unidad: 'ms',
        meta: TOLERANCIA_RESPALDO_MS,
      },
    ];
  } finally {
    for (const socket of conexiones) socket.destroy();
    await new Promise<void>((listo) => mudo.close(() => listo()));
  }
}
