// Review marks made while the server could not be reached: kept on the phone, in order, until they
// are sent. Each holds what the alert was before it, so that taking it back restores the phone's
// copy without asking the server.

import { type Alerta, type EstadoRevision, estadosRevision } from './alerta';
import { esObjeto } from './lectura-json';

/** The review triple of an alert: its state, who marked it and when (ms), as the phone held it. */
export interface EstadoMarca {
  readonly estado: EstadoRevision;
  readonly por: string | null;
  readonly en: number | null;
}

/** A mark not sent yet. */
export interface MarcaSinEnviar {
  /** The alert's id. */
  readonly id: string;
  /** The mark made, with the paired user's name and the phone's time. */
  readonly marca: EstadoMarca;
  /** What the phone held before it. */
  readonly previa: EstadoMarca;
  /**
   * The request timed out: the server may have taken it all the same, so taking the mark back
   * must be sent too rather than only dropped.
   */
  readonly incierta?: boolean;
}

/** How many marks the queue keeps at most; past it the oldest go (they are days old by then). */
export const MAXIMO_MARCAS_SIN_ENVIAR = 600;

/** The review triple `alerta` holds. */
export function estadoMarcaDe(alerta: Alerta): EstadoMarca {
  return {
    estado: alerta.estado,
    por: alerta.estadoPor,
    en: alerta.estadoEn?.getTime() ?? null,
  };
}

/** `alerta` carrying the review triple `marca`. */
export function conMarca(alerta: Alerta, marca: EstadoMarca): Alerta {
  return alerta.conEstado(marca.estado, marca.por, marca.en === null ? null : new Date(marca.en));
}

/** `cola` with `nueva` last; a mark of the same alert already there is replaced (its `previa` kept). */
export function ponerEnCola(
  cola: readonly MarcaSinEnviar[],
  nueva: MarcaSinEnviar,
): MarcaSinEnviar[] {
  const previa = cola.find((m) => m.id === nueva.id);
  const resto = cola.filter((m) => m.id !== nueva.id);
  const puesta =
    previa === undefined
      ? nueva
      : { ...nueva, previa: previa.previa, incierta: previa.incierta === true || nueva.incierta };
  return [...resto, puesta].slice(-MAXIMO_MARCAS_SIN_ENVIAR);
}

/** The stored text of the queue of organisation `org`. */
export function colaAJson(org: string, cola: readonly MarcaSinEnviar[]): string {
  return JSON.stringify({
    org,
    marcas: cola.map((m) => ({
      id: m.id,
      estado: m.marca.estado,
      por: m.marca.por,
      en: m.marca.en,
      previa: { estado: m.previa.estado, por: m.previa.por, en: m.previa.en },
      ...(m.incierta === true ? { incierta: true } : {}),
    })),
  });
}

function estadoMarcaDesde(valor: unknown): EstadoMarca | null {
  if (!esObjeto(valor)) return null;
  const { estado, por, en } = valor;
  if (typeof estado !== 'string' || !(estadosRevision as readonly string[]).includes(estado)) {
    return null;
  }
  if (por !== null && typeof por !== 'string') return null;
  if (en !== null && (typeof en !== 'number' || !Number.isSafeInteger(en))) return null;
  return { estado: estado as EstadoRevision, por, en };
}

/**
 * The queue kept for organisation `org`: empty for a text of another organisation, or one that
 * does not parse; entries that do not check are skipped.
 */
export function colaDesdeJson(texto: string, org: string): MarcaSinEnviar[] {
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    return [];
  }
  if (!esObjeto(valor) || valor.org !== org || !Array.isArray(valor.marcas)) return [];
  const cola: MarcaSinEnviar[] = [];
  for (const m of valor.marcas.slice(-MAXIMO_MARCAS_SIN_ENVIAR)) {
    if (!esObjeto(m) || typeof m.id !== 'string' || m.id === '') continue;
    const marca = estadoMarcaDesde(m);
    const previa = estadoMarcaDesde(m.previa);
    if (marca === null || previa === null) continue;
    cola.push({ id: m.id, marca, previa, ...(m.incierta === true ? { incierta: true } : {}) });
  }
  return cola;
}
