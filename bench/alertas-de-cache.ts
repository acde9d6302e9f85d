// The alerts the store's cache holds after a while: as many as it keeps (the newest), with photos,
// some clips, a description and a route, most of them reviewed.
import { Alerta } from '../src/modelos/alerta';
import { MAXIMO_EN_CACHE } from '../src/servicios/alertas/cache-local';

/** The organisation of the alerts. */
export const ORG = 'org-1';

/** As many alerts as the store's cache keeps, of one organisation, newest first. */
export function alertasDeCache(): Alerta[] {
  const camaras = ['Puerta', 'Caja', 'Patio', 'Almacén', 'Trastienda'];
  return Array.from({ length: MAXIMO_EN_CACHE }, (_, i) => {
    const ocurrido = 1_767_225_600_000 - i * 97_000;
    return Alerta.desdeJson(
      {
        id: `ev-${100_000 + i}`,
        severidad: i % 9 === 0 ? 'critica' : 'aviso',
        titulo: 'Persona en la puerta',
        camara: camaras[i % camaras.length],
        local: 'Bodega Central',
        tipo: 'persona',
        ocurrido_en: ocurrido,
        recibido_en: ocurrido + 1_200,
        foto_url: `/api/orgs/${ORG}/eventos/ev-${i}/foto.jpg`,
        foto_mini_url: `/api/orgs/${ORG}/eventos/ev-${i}/foto_mini.jpg`,
        clip_url: i % 4 === 0 ? `/api/orgs/${ORG}/eventos/ev-${i}/clip.mp4` : null,
        descripcion:
          'Descripción automática: Una persona con mochila se acerca a la puerta trasera y ' +
          'mira hacia el interior del local (regla «Puerta de noche»)',
        datos: { regla: 'Puerta de noche', recorrido: { camaras: ['Patio', 'Puerta'] } },
        estado: i % 5 === 0 ? 'pendiente' : 'revisada',
        estado_por: i % 5 === 0 ? null : 'Ana',
        estado_en: i % 5 === 0 ? null : ocurrido + 300_000,
      },
      ORG,
    );
  });
}
