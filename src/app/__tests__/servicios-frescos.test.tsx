import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { crearServidorLocal, type ServidorLocal } from '../../../servidor-local/servidor';
import type { Alerta } from '../../modelos/alerta';
import type { FuncionFetch, RespuestaFetch } from '../../plataforma/fetch-plataforma';
import { idNotificacion } from '../../servicios/servicio-avisos';
import { crearManejadorFresco, crearServiciosFrescos } from '../servicios-app';
import { telefonoDePrueba } from './puertos-memoria';

let carpeta: string;
let servidor: ServidorLocal;

beforeAll(() => {
  carpeta = mkdtempSync(join(tmpdir(), 'frescos-'));
});
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));
beforeEach(async () => {
  servidor = await crearServidorLocal({ carpetaDatos: carpeta, demo: false });
});
afterEach(() => servidor.cerrar());

async function telefonoEmparejado() {
  const fetch: FuncionFetch = async (url, peticion) =>
    (await servidor.fetchSinSocket(url, peticion as RequestInit)) as RespuestaFetch;
  const t = telefonoDePrueba({ fetch });
  const { enlace } = await servidor.control.crearCodigo({ usuario: 'Ana' });
  const g = t.servicios.emparejamiento;
  await g.canjear(g.leerCodigo(enlace)!, 'Pixel 8');
  return t;
}

describe('los servicios del manejador en segundo plano', () => {
  it('son nuevos en cada mensaje y no son los del primer plano', async () => {
    const t = await telefonoEmparejado();
    const a = crearServiciosFrescos(t.servicios.puertos);
    const b = crearServiciosFrescos(t.servicios.puertos);
    expect(a.emparejamiento).not.toBe(b.emparejamiento);
    expect(a.emparejamiento).not.toBe(t.servicios.emparejamiento);
    expect(a.preferencias).not.toBe(t.servicios.preferencias);
    expect(a.avisos).not.toBe(t.servicios.avisos);
    // They start empty and read what is stored.
    expect(a.emparejamiento.emparejado).toBe(false);
    await a.emparejamiento.cargar();
    expect(a.emparejamiento.emparejamiento?.orgId).toBe(servidor.orgId);
  });

  it('una alerta crítica llegada en segundo plano suena, y abrir su aviso abre la alarma', async () => {
    const t = await telefonoEmparejado();
    const abiertas: Alerta[] = [];
    // The run ends once shown: the follow of its ringing notification is the handler's own test.
    const manejar = crearManejadorFresco(t.servicios.puertos, (a) => abiertas.push(a), 0);
    await servidor.control.inyectarAlerta({
      id: 'ev-fondo',
      severidad: 'critica',
      titulo: 'Persona en la puerta',
      avisar: false,
    });

    await manejar({
      t: 'evento',
      id: 'ev-fondo',
      org: servidor.orgId,
      rec: String(Date.now()),
      sev: 'critica',
    });
    const aviso = t.avisos.mostrado(idNotificacion('ev-fondo'));
    // Fetched through the platform's HTTP, not the fallback text.
    expect(aviso).toMatchObject({
      titulo: 'Alerta crítica',
      cuerpo: expect.stringContaining('Persona en la puerta'),
      pantallaCompleta: true,
    });
    expect(t.invocador.llamadasA('sentiro/volumen', 'poner')).toHaveLength(1);

    t.avisos.abrir(idNotificacion('ev-fondo'));
    await new Promise((listo) => setImmediate(listo));
    await new Promise((listo) => setImmediate(listo));
    expect(abiertas.map((a) => a.id)).toEqual(['ev-fondo']);
  });
});
