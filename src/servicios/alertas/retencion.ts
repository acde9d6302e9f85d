import type { Alerta } from '../../modelos/alerta';
import { claveDia } from '../../modelos/dias';
import { continua, type Ocurrencia } from '../../modelos/ocurrencia';

/**
 * What the live window lets go of, by day (`claveDia`): how many occurrences, and the times
 * (ms) of the oldest and the newest of them. Screens add it to what they count of that day.
 */
export interface SoltadasDia {
  readonly ocurrencias: number;
  readonly desde: number;
  readonly hasta: number;
}

/** The newest alerts the window always holds, counted by whole occurrences. */
export const RECIENTES_RETENIDAS = 400;
/** The window lets go of the rest once it holds this many alerts (and twice what it kept). */
export const MAXIMO_TENIDAS = 1000;

export interface Suelta {
  /** The alerts kept, in the order they had. */
  readonly alertas: readonly Alerta[];
  /** The occurrences let go of, by day. */
  readonly porDia: ReadonlyMap<number, SoltadasDia>;
  /** The newest time (ms) of an alert let go of; null when none was. */
  readonly hasta: number | null;
}

/**
 * Lets go of the occurrences the screens do not need: all but the first `recientes` alerts
 * (whole occurrences) of `ocurrencias`, the list's own grouping, and those that hold an alert
 * `retener` keeps. An occurrence is kept or dropped whole. Where dropping would bring together
 * two kept occurrences that would then group as one (same camera and place, within 5 minutes),
 * the dropped occurrence right before the later one stays as the separator it was, so the kept
 * ones group as before and every count over them stays the same. Alerts without a time are
 * always kept (the list shows them under today). Linear in the list.
 */
export function soltarSobrantes(
  ocurrencias: readonly Ocurrencia[],
  recientes: number,
  retener: (alerta: Alerta) => boolean,
): Suelta {
  const n = ocurrencias.length;
  const queda = new Array<boolean>(n);
  let vistas = 0;
  for (let i = 0; i < n; i++) {
    const o = ocurrencias[i];
    queda[i] = vistas < recientes || o.alertas.some((a) => a.ocurridoEn === null || retener(a));
    vistas += o.alertas.length;
  }
  // Separators: walking back from each kept occurrence over the dropped ones before it.
  let previa = -1;
  for (let i = 0; i < n; i++) {
    if (!queda[i]) continue;
    if (previa >= 0 && previa < i - 1) {
      const ultima = ocurrencias[previa].alertas[ocurrencias[previa].alertas.length - 1];
      let k = i;
      while (k - 1 > previa && continua(ultima, ocurrencias[k].alertas[0])) {
        k -= 1;
        queda[k] = true;
      }
    }
    previa = i;
  }
  const alertas: Alerta[] = [];
  const porDia = new Map<number, SoltadasDia>();
  let hasta: number | null = null;
  for (let i = 0; i < n; i++) {
    const o = ocurrencias[i];
    if (queda[i]) {
      for (const a of o.alertas) alertas[alertas.length] = a;
      continue;
    }
    const nueva = o.alertas[0].ocurridoEn!.getTime();
    const vieja = o.alertas[o.alertas.length - 1].ocurridoEn!.getTime();
    const dia = claveDia(nueva);
    const previo = porDia.get(dia);
    porDia.set(dia, {
      ocurrencias: (previo?.ocurrencias ?? 0) + 1,
      desde: Math.min(previo?.desde ?? nueva, nueva),
      hasta: Math.max(previo?.hasta ?? nueva, nueva),
    });
    const mayor = Math.max(nueva, vieja);
    if (hasta === null || mayor > hasta) hasta = mayor;
  }
  return { alertas, porDia, hasta };
}

/** Adds `nuevas` to `previas`, day by day. */
export function sumarSoltadas(
  previas: ReadonlyMap<number, SoltadasDia>,
  nuevas: ReadonlyMap<number, SoltadasDia>,
): Map<number, SoltadasDia> {
  const suma = new Map(previas);
  for (const [dia, s] of nuevas) {
    const p = suma.get(dia);
    suma.set(
      dia,
      p === undefined
        ? s
        : {
            ocurrencias: p.ocurrencias + s.ocurrencias,
            desde: Math.min(p.desde, s.desde),
            hasta: Math.max(p.hasta, s.hasta),
          },
    );
  }
  return suma;
}

/**
 * Takes back from the tally the occurrences of `vueltas` (alerts fetched again, not held
 * before, in the list's order) that lie where the tally says occurrences were let go of. Days
 * whose count reaches 0 go.
 */
export function restarVueltas(
  previas: ReadonlyMap<number, SoltadasDia>,
  vueltas: readonly Ocurrencia[],
): ReadonlyMap<number, SoltadasDia> {
  if (previas.size === 0 || vueltas.length === 0) return previas;
  const resta = new Map(previas);
  for (const o of vueltas) {
    const t = o.alertas[0].ocurridoEn?.getTime();
    if (t === undefined) continue;
    const dia = claveDia(t);
    const s = resta.get(dia);
    if (s === undefined || t < s.desde || t > s.hasta) continue;
    if (s.ocurrencias <= 1) resta.delete(dia);
    else resta.set(dia, { ...s, ocurrencias: s.ocurrencias - 1 });
  }
  return resta;
}
