// Push messages to the organisation's paired phones: the news of an alert, a request for a sign of
// life, and the optional news of a review, which spares the other phones a ring nobody needs.
import type { Nucleo } from './nucleo';
import type { DatosPush } from './push';

/** Sends `datos` to every paired phone with a push token but `excepto`; gives how many. */
export function avisarEquipos(n: Nucleo, datos: DatosPush, excepto: string | null = null): number {
  const destinos = n.equipos.destinosPush().filter((d) => d.equipoId !== excepto);
  for (const d of destinos) n.push.enviar(d.token, datos, d.equipoId);
  return destinos.length;
}

/**
 * Tells the other phones that alert `id` was reviewed (kind "revisada"), when the server is set
 * to: a phone still ringing for it asks for the alert and stops. A mark back to pending is no
 * news to a ringing phone and is not sent. Gives how many phones were told.
 */
export function avisarRevisada(
  n: Nucleo,
  id: string,
  estado: string,
  excepto: string | null,
): number {
  if (!n.avisarRevisadas || estado === 'pendiente') return 0;
  return avisarEquipos(n, { t: 'revisada', id, org: n.org.id }, excepto);
}
