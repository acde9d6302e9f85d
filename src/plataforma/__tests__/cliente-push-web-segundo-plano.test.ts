import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Agent, EventSource } from 'undici';

import { crearServidorLocal, type ServidorLocal } from '../../../servidor-local/servidor';
import { crearManejadorSegundoPlano } from '../../servicios/aviso-segundo-plano';
import { crearServiciosSegundoPlano } from '../../app/servicios-app';
import { ClienteApi } from '../../servicios/cliente-api';
import { GestorEmparejamiento } from '../../servicios/gestor-emparejamiento';
import { ServicioPush } from '../../servicios/servicio-push';
import { ServicioServidor } from '../../servicios/servicio-servidor';
import { ajustesCompilacion } from '../ajustes-compilacion';
import type { DatosAviso } from '../cliente-push';
import { crearClientePush, type FuenteEventos } from '../cliente-push-plataforma.web';
import { crearAlmacenEnMemoria } from '../memoria/almacen-memoria';
import { AvisosEnMemoria } from '../memoria/avisos-memoria';
import { InvocadorGuionado } from '../memoria/invocador-guionado';

// The web preview's push client: a hidden page hands messages to the background handler, which
// builds its own services and posts the notification; what arrives before the app listens waits
// for it.

describe('con el servidor local', () => {
  let servidor: ServidorLocal;
  let agente: Agent;
  let carpeta: string;
  const fuentes: FuenteEventos[] = [];

  beforeAll(async () => {
    carpeta = mkdtempSync(join(tmpdir(), 'push-web-fondo-'));
    servidor = await crearServidorLocal({ carpetaDatos: carpeta, demo: false });
    agente = new Agent({ connect: { ca: servidor.certificado } });
  });

  afterAll(async () => {
    for (const fuente of fuentes) fuente.close();
    await servidor?.cerrar();
    await agente?.close();
    rmSync(carpeta, { recursive: true, force: true });
  });

  it('con la página oculta, el aviso se muestra desde servicios propios del segundo plano', async () => {
    const almacen = crearAlmacenEnMemoria();
    const clienteApi = new ClienteApi({
      fetch: (url, p) => servidor.fetchConfiado(url, p as RequestInit),
    });
    let oculta = false;
    const cliente = crearClientePush({
      almacen,
      origen: servidor.direccion,
      crearFuente: (url) => {
        const fuente = new EventSource(url, { dispatcher: agente }) as unknown as FuenteEventos;
        fuentes.push(fuente);
        return fuente;
      },
      enSegundoPlano: () => oculta,
    });
    const gestor = new GestorEmparejamiento({
      almacen,
      ajustes: ajustesCompilacion,
      cliente: clienteApi,
    });
    const { enlace } = await servidor.control.crearCodigo();
    await gestor.canjear(gestor.leerCodigo(enlace)!, 'Navegador');
    const refrescos: string[] = [];
    const push = new ServicioPush({
      cliente,
      emparejamiento: gestor,
      servidor: new ServicioServidor({ emparejamiento: gestor, cliente: gestor.cliente }),
      almacen,
      alertas: () => ({ avisoDeAlerta: () => void refrescos.push('poll') }),
    });

    const avisos = new AvisosEnMemoria();
    const abiertas: string[] = [];
    let terminada: (datos: DatosAviso) => void = () => {};
    const manejador = crearManejadorSegundoPlano(() =>
      crearServiciosSegundoPlano({
        almacen,
        avisos,
        invocador: new InvocadorGuionado(),
        ajustes: ajustesCompilacion,
        cliente: clienteApi,
        alAbrirAlerta: (alerta) => abiertas.push(alerta.id),
      }),
    );
    cliente.registrarSegundoPlano(async (datos) => {
      await manejador(datos);
      terminada(datos);
    });
    await push.iniciar();
    expect(push.estado.iniciado).toBe(true);

    oculta = true;
    const corrida = new Promise<DatosAviso>((listo) => (terminada = listo));
    const { alerta } = await servidor.control.inyectarAlerta({ severidad: 'critica' });
    expect((await corrida).id).toBe(alerta.id);
    const [aviso] = avisos.llamadasA('mostrar').map(([a]) => a as { id: number; titulo: string });
    expect(aviso.titulo).toBe('Alerta crítica');
    expect(refrescos).toEqual([]);

    // Opening that notification reaches the app's opener, not the throwaway services.
    avisos.abrir(aviso.id);
    await new Promise((listo) => setTimeout(listo, 50));
    expect(abiertas).toEqual([alerta.id]);

    // Visible again: the next alert goes to the foreground, which polls.
    oculta = false;
    const enPrimerPlano = new Promise<void>((listo) => cliente.escucharMensajes(() => listo()));
    await servidor.control.inyectarAlerta({ severidad: 'aviso' });
    await enPrimerPlano;
    expect(refrescos).toEqual(['poll']);
  });
});

/** An event stream the test drives. */
class FuenteDeMentira implements FuenteEventos {
  cerrada = false;
  private readonly oyentes = new Map<string, ((evento: { data: unknown }) => void)[]>();

  constructor(readonly url: string) {}

  addEventListener(tipo: string, oyente: (evento: { data: unknown }) => void): void {
    this.oyentes.set(tipo, [...(this.oyentes.get(tipo) ?? []), oyente]);
  }

  close(): void {
    this.cerrada = true;
  }

  emitir(datos: unknown): void {
    for (const o of this.oyentes.get('message') ?? []) o({ data: JSON.stringify(datos) });
  }
}

function conFuentesDeMentira() {
  const fuentes: FuenteDeMentira[] = [];
  const cliente = crearClientePush({
    almacen: crearAlmacenEnMemoria(),
    origen: 'https://127.0.0.1:8443',
    crearFuente: (url) => {
      const fuente = new FuenteDeMentira(url);
      fuentes.push(fuente);
      return fuente;
    },
    enSegundoPlano: () => false,
  });
  return { cliente, fuentes };
}

describe('con una fuente de eventos de prueba', () => {
  it('los mensajes que llegan antes de que la app escuche esperan al primer oyente', async () => {
    const { cliente, fuentes } = conFuentesDeMentira();
    await cliente.iniciar();
    fuentes[0].emitir({ t: 'evento', id: 'a-1' });
    fuentes[0].emitir({ t: 'latido', extra: 3 });
    fuentes[0].emitir('no es un objeto');

    const primero: DatosAviso[] = [];
    const segundo: DatosAviso[] = [];
    cliente.escucharMensajes((d) => primero.push(d));
    cliente.escucharMensajes((d) => segundo.push(d));
    expect(primero).toEqual([{ t: 'evento', id: 'a-1' }, { t: 'latido' }, {}]);
    expect(segundo).toEqual([]);

    fuentes[0].emitir({ t: 'evento', id: 'a-2' });
    expect(segundo).toEqual([{ t: 'evento', id: 'a-2' }]);
  });
});
