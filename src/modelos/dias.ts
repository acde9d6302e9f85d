// Calendar-day arithmetic in local time. A "day" is a local calendar date; its start is the first
// instant of that date (local midnight, or the first instant that exists when the clocks jump at
// midnight). Days are moved with the Date constructor's year/month/day parts, never by adding
// fixed amounts of milliseconds, so days of 23 or 25 hours come out right.

const MS_POR_DIA = 86_400_000;

/** Start of the local calendar day of `t`. */
export function inicioDia(t: Date | number): Date {
  const f = typeof t === 'number' ? new Date(t) : t;
  return new Date(f.getFullYear(), f.getMonth(), f.getDate());
}

/** Start of the local day `n` calendar days after (or before, when negative) the day of `t`. */
export function sumarDias(t: Date | number, n: number): Date {
  const f = typeof t === 'number' ? new Date(t) : t;
  return new Date(f.getFullYear(), f.getMonth(), f.getDate() + n);
}

/** Start of the local day with the given year, month (1–12) and day of the month. */
export function diaDeFecha(anio: number, mes: number, dia: number): Date {
  const f = new Date(anio, mes - 1, dia);
  // The constructor maps years 0–99 onto 1900–1999.
  if (anio >= 0 && anio < 100) f.setFullYear(anio, mes - 1, dia);
  return f;
}

/** Number of the calendar day of `t`, counted in whole days from 1 January 1970 (as dates). */
function numeroDia(t: Date | number): number {
  const f = typeof t === 'number' ? new Date(t) : t;
  const anio = f.getFullYear();
  if (anio >= 0 && anio < 100) {
    // Date.UTC also maps years 0–99 onto 1900–1999.
    const u = new Date(0);
    u.setUTCFullYear(anio, f.getMonth(), f.getDate());
    return u.getTime() / MS_POR_DIA;
  }
  return Date.UTC(anio, f.getMonth(), f.getDate()) / MS_POR_DIA;
}

/** Whole calendar days from the date of `desde` to the date of `hasta` (negative when earlier). */
export function diasEntre(desde: Date | number, hasta: Date | number): number {
  return numeroDia(hasta) - numeroDia(desde);
}

/** Whether both instants fall on the same local calendar date. */
export function mismoDia(a: Date | number, b: Date | number): boolean {
  const x = typeof a === 'number' ? new Date(a) : a;
  const y = typeof b === 'number' ? new Date(b) : b;
  return (
    x.getDate() === y.getDate() &&
    x.getMonth() === y.getMonth() &&
    x.getFullYear() === y.getFullYear()
  );
}

/** Milliseconds since the epoch of the start of the local day of `t`: a key for sets and maps. */
export function claveDia(t: Date | number): number {
  return inicioDia(t).getTime();
}
