// Reading a server answer of 600 alerts (the most a history range holds): JSON text to a list of
// Alerta, description clean-up included; and the way back to cache text, as the store writes it.
// Runs on V8 and on Hermes (see ./tiempo).
import { Alerta } from '../src/modelos/alerta';

import type { Figura, Temporizador } from './tiempo';

const CANTIDAD = 600;
const ORG = 'org-1';

/**
 * Every field follows from the index, with no clock or random source, so each run and each engine
 * reads identical text.
 */
function respuesta(): string {
  const camaras = ['Puerta', 'Caja', 'Patio', 'Almacén', 'Trastienda'];
  const eventos = Array.from({ length: CANTIDAD }, (_, i) => {
    // Times step back 97 seconds per alert, newest first: the last one, i = 599, falls 58,103,000
    // ms (about 16 hours) before the first.
    const ocurrido = 1_767_225_600_000 - i * 97_000;
    // Severity tests run in order, so i = 9 is 'critica' although 3 divides it too; i = 3 gives
    // 'info' and i = 1 'aviso'.
    return {
      id: `ev-${100_000 + i}`,
      severidad: i % 9 === 0 ? 'critica' : i % 3 === 0 ? 'info' : 'aviso',
      titulo: i % 2 === 0 ? 'Persona en la puerta' : 'Movimiento fuera de horario',
      camara: camaras[i % camaras.length],
      local: 'Bodega Central',
      tipo: i % 2 === 0 ? 'persona' : 'movimiento',
      ocurrido_en: ocurrido,
      recibido_en: ocurrido + 1_200,
      foto_url: `/api/orgs/${ORG}/eventos/ev-${i}/foto.jpg`,
      foto_mini_url: `/api/orgs/${ORG}/eventos/ev-${i}/foto_mini.jpg`,
      clip_url: i % 4 === 0 ? `/api/orgs/${ORG}/eventos/ev-${i}/clip.mp4` : null,
      descripcion:
        'Descripción automática: Una persona con mochila se acerca a la puerta trasera y ' +
        'mira hacia el interior del local (regla «Puerta de noche»)',
      datos: {
        regla: 'Puerta de noche',
        recorrido: { camaras: [camaras[(i + 1) % 5], camaras[i % 5]] },
      },
      estado: i % 5 === 0 ? 'pendiente' : 'revisada',
      estado_por: i % 5 === 0 ? null : 'Ana',
      estado_en: i % 5 === 0 ? null : ocurrido + 300_000,
    };
  });
  return JSON.stringify({ eventos, cursor: 'c-2' });
}

/**
 * The cast checks nothing at run time; each event stays `unknown` until `desdeJson` reads it.
 */
function leer(texto: string): Alerta[] {
  const { eventos } = JSON.parse(texto) as { eventos: unknown[] };
  return eventos.map((e) => Alerta.desdeJson(e, ORG));
}

export function figurasParseo(t: Temporizador): Figura[] {
  const texto = respuesta();
  const alertas = leer(texto);
  // Counts UTF-16 units, not bytes, so accented letters make the UTF-8 size slightly larger.
  const kb = Math.round(texto.length / 1024);
  const parseo = t.tiempo(() => leer(texto), 200, 50);
  // `alertas` was read beforehand, so this times only `aJson` and the stringify.
  const escritura = t.tiempo(
    () => JSON.stringify({ org: ORG, alertas: alertas.map((a) => a.aJson()) }),
    200,
    50,
  );
  // Without a `hermes` target, `cifraDeFigura` leaves `meta` undefined there and the writing line
  // prints none.
  return [
    {
      nombre: `parseo de ${CANTIDAD} alertas (${kb} KB de JSON)`,
      muestra: parseo,
      unidad: 'ms',
      metas: { v8: 10, hermes: 30 },
    },
    {
      nombre: `${CANTIDAD} alertas a texto de caché`,
      muestra: escritura,
      unidad: 'ms',
      metas: { v8: 10 },
    },
  ];
}
