// Starts a stand-in server in a temporary folder and pairs phones with it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { crearServidorLocal, type OpcionesServidorLocal, type ServidorLocal } from '../servidor';

export interface Prueba {
  servidor: ServidorLocal;
  carpeta: string;
  /** Redeems a fresh code; gives the token and its authorization header. */
  emparejar(
    nombre?: string,
  ): Promise<{ token: string; equipoId: string; h: Record<string, string> }>;
  json(
    ruta: string,
    init?: RequestInit & { token?: string },
  ): Promise<{ estado: number; cuerpo: any }>; // eslint-disable-line @typescript-eslint/no-explicit-any
  cerrar(): Promise<void>;
}

export async function arrancar(opciones: OpcionesServidorLocal = {}): Promise<Prueba> {
  const carpeta = opciones.carpetaDatos ?? mkdtempSync(join(tmpdir(), 'sentiro-servidor-'));
  const servidor = await crearServidorLocal({ ...opciones, carpetaDatos: carpeta });
  const prueba: Prueba = {
    servidor,
    carpeta,
    async emparejar(nombre = 'Pixel 8') {
      const { codigo } = await servidor.control.crearCodigo();
      const r = await prueba.json('/api/equipos/canjear', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ codigo, nombre, plataforma: 'android', version_app: '1.0.0+1' }),
      });
      if (r.estado !== 200) throw new Error(`canje: ${r.estado}`);
      const token: string = r.cuerpo.token;
      return { token, equipoId: r.cuerpo.equipo.id, h: { authorization: `Bearer ${token}` } };
    },
    async json(ruta, init = {}) {
      const { token, ...resto } = init;
      const headers = new Headers(resto.headers);
      if (token) headers.set('authorization', `Bearer ${token}`);
      const r = await servidor.fetchSinSocket(ruta, { ...resto, headers });
      const texto = await r.text();
      return { estado: r.status, cuerpo: texto ? JSON.parse(texto) : null };
    },
    async cerrar() {
      await servidor.cerrar();
      if (!opciones.carpetaDatos) rmSync(carpeta, { recursive: true, force: true });
    },
  };
  return prueba;
}

export const MINUTO = 60_000;
export const DIA = 86_400_000;
/** Friday 14 March 2025, 10:00 in Lima. */
export const AHORA = Date.UTC(2025, 2, 14, 15, 0, 0);
