import type { Alerta } from '../../modelos/alerta';

/** Newest `ocurridoEn` first, alerts without time after all others, ties by id, greater first. */
export function ordenarPorTiempo(alertas: Alerta[]): Alerta[] {
  const conTiempo = alertas.map((a) => ({ a, ms: a.ocurridoEn?.getTime() ?? null }));
  conTiempo.sort((x, y) => {
    if (x.ms !== y.ms) {
      if (x.ms === null) return 1;
      if (y.ms === null) return -1;
      return y.ms - x.ms;
    }
    if (x.ms === null) return 0;
    return x.a.id < y.a.id ? 1 : x.a.id > y.a.id ? -1 : 0;
  });
  return conTiempo.map((e) => e.a);
}

/** Where the server puts an alert in its pages: by its time, or its reception when it has none. */
function posicion(a: Alerta): number {
  return a.ocurridoEn?.getTime() ?? a.recibidoEn?.getTime() ?? Number.NEGATIVE_INFINITY;
}

/** Whether `a` comes before `b` in the server's order: newer first, equal times by greater id. */
function vaAntes(a: Alerta, pa: number, b: Alerta, pb: number): boolean {
  return pa > pb || (pa === pb && a.id > b.id);
}

/**
 * Merges `nuevas` (ids not in `lista`) into `lista`, which is in the server's order, keeping that
 * order: an alert that arrives late, with an older time than alerts already held, goes to its
 * place among them instead of to the top. Linear in both lengths once `nuevas` is sorted.
 */
export function mezclarEnOrden(lista: readonly Alerta[], nuevas: readonly Alerta[]): Alerta[] {
  const llegadas = nuevas.map((a) => ({ a, p: posicion(a) }));
  llegadas.sort((x, y) => (vaAntes(x.a, x.p, y.a, y.p) ? -1 : vaAntes(y.a, y.p, x.a, x.p) ? 1 : 0));
  const resultado: Alerta[] = [];
  let i = 0;
  for (const held of lista) {
    const p = posicion(held);
    while (i < llegadas.length && vaAntes(llegadas[i].a, llegadas[i].p, held, p)) {
      resultado.push(llegadas[i].a);
      i += 1;
    }
    resultado.push(held);
  }
  for (; i < llegadas.length; i++) resultado.push(llegadas[i].a);
  return resultado;
}

/** The alerts of `llegadas` in the server's order (see `mezclarEnOrden`). */
export function enOrdenDelServidor(llegadas: readonly Alerta[]): Alerta[] {
  return mezclarEnOrden([], llegadas);
}
