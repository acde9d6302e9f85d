// The web preview's encrypted storage as the page runs it, for ./almacen-cifrado: bundled for the
// browser with the preview's files (`.web` first, as its bundler picks them) and loaded into a
// page of the stand-in server's origin, so that the alert cache and the alarm's record are
// sealed by the browser's WebCrypto and kept in its IndexedDB, through the app's own classes.
import { MAXIMO_EVENTOS } from '../src/modelos/evento-registro';
import type { AlmacenSeguro } from '../src/plataforma/almacen-seguro';
import { crearAlmacen } from '../src/plataforma/almacen.web';
import { CacheLocalAlertas, CLAVE_ALERTAS_GUARDADAS } from '../src/servicios/alertas/cache-local';
import { RegistroAlarma } from '../src/servicios/registro-alarma';

import { alertasDeCache, ORG } from './alertas-de-cache';

/** ms of each of `veces` runs of `hacer` after `calentamiento` untimed ones; `preparar` untimed. */
async function vueltas(
  veces: number,
  calentamiento: number,
  hacer: () => Promise<void>,
  preparar: () => void = () => {},
): Promise<number[]> {
  const tiempos: number[] = [];
  for (let i = 0; i < calentamiento + veces; i++) {
    preparar();
    const inicio = performance.now();
    await hacer();
    if (i >= calentamiento) tiempos.push(performance.now() - inicio);
  }
  return tiempos;
}

const banco = {
  /**
   * The cache's write after a poll that changed the list (the 60 newest alerts to JSON text,
   * sealed and put) and its read at start-up (got, opened and parsed into alerts), in ms each.
   * Failures are kept quiet by the cache, so what was written is read back first.
   */
  async cache(veces: number): Promise<{ escribir: number[]; leer: number[]; bytes: number }> {
    const almacen: AlmacenSeguro = crearAlmacen();
    const cache = new CacheLocalAlertas(almacen);
    const lista = alertasDeCache();
    const contacto = new Date(1_767_225_700_000);
    await cache.guardar(ORG, contacto, lista);
    const guardada = await cache.leer(ORG);
    if (guardada?.alertas.length !== lista.length) {
      throw new Error('La caché no se guardó entera en el almacenamiento de la vista web');
    }
    const texto = await almacen.leer(CLAVE_ALERTAS_GUARDADAS);
    const escribir = await vueltas(veces, 3, () => cache.guardar(ORG, contacto, lista));
    const leer = await vueltas(veces, 3, async () => {
      if ((await cache.leer(ORG))?.alertas.length !== lista.length)
        throw new Error('Caché perdida');
    });
    return { escribir, leer, bytes: new TextEncoder().encode(texto ?? '').length };
  },

  /**
   * The alarm's record kept with a full ring of new events: what is stored read and opened,
   * joined with them, sealed and put, in ms each. A fresh record then reads the ring back.
   */
  async registro(veces: number): Promise<number[]> {
    const almacen = crearAlmacen();
    const registro = new RegistroAlarma({ almacen, esperaMs: 3_600_000 });
    await registro.cargar();
    let n = 0;
    const tiempos = await vueltas(
      veces,
      3,
      () => registro.guardar(),
      () => {
        for (let i = 0; i < MAXIMO_EVENTOS; i++) {
          n += 1;
          registro.anotar({ tipo: 'alarma', accion: 'abierta', alerta: `ev-${n}` });
        }
      },
    );
    const leido = new RegistroAlarma({ almacen: crearAlmacen() });
    await leido.cargar();
    if (leido.estado.eventos.length !== MAXIMO_EVENTOS) {
      throw new Error('El registro no se guardó en el almacenamiento de la vista web');
    }
    return tiempos;
  },
};

export type BancoAlmacenWeb = typeof banco;

(globalThis as { __bancoAlmacen?: BancoAlmacenWeb }).__bancoAlmacen = banco;
