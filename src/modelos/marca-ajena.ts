import type { Alerta, EstadoRevision } from './alerta';

/**
 * A review mark another person left on an alert: its state, who left it (null when the server
 * gave no name) and when (null when the server gave no time).
 */
export interface MarcaAjena {
  readonly estado: Exclude<EstadoRevision, 'pendiente'>;
  readonly por: string | null;
  readonly en: Date | null;
}

function nombre(texto: string | null | undefined): string | null {
  const limpio = texto?.trim() ?? '';
  return limpio === '' ? null : limpio;
}

/**
 * The mark that marking `alerta` (the copy the phone holds now) would overwrite when someone
 * other than `usuario`, this phone's paired user, left it; null when the alert is pending, a
 * test alarm, or marked by this user. A mark without a name counts as someone else's, unless
 * this phone has no name either: then nothing tells them apart and nothing is asked.
 */
export function marcaAjena(alerta: Alerta, usuario: string | null): MarcaAjena | null {
  if (alerta.prueba || alerta.estado === 'pendiente') return null;
  const por = nombre(alerta.estadoPor);
  const yo = nombre(usuario);
  if (por === yo) return null;
  return { estado: alerta.estado, por, en: alerta.estadoEn };
}

/**
 * The newest of the marks others left on `alertas` (the held copies of what is about to be
 * marked), the one to ask about before overwriting them; null when there is none. A mark
 * without a time counts as the oldest.
 */
export function marcaAjenaEn(
  alertas: readonly Alerta[],
  usuario: string | null,
): MarcaAjena | null {
  let elegida: MarcaAjena | null = null;
  for (const alerta of alertas) {
    const marca = marcaAjena(alerta, usuario);
    if (marca === null) continue;
    if (
      elegida === null ||
      (marca.en?.getTime() ?? -Infinity) > (elegida.en?.getTime() ?? -Infinity)
    ) {
      elegida = marca;
    }
  }
  return elegida;
}
