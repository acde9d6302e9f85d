// Marking many alerts at once ("Marcar todas" over a busy day): the store's own work when
// `marcarVarias` marks 600 of the 660 alerts it holds, before any answer of the server comes:
// finding each held copy, the marked copies, the new list, the snapshot a screen reads, and the
// start of the sends. The server never answers here, so only the phone's work is timed. The
// target is one frame at 60 Hz on Hermes: the tap's feedback must not wait for it. Runs on V8 and
// on Hermes (see ./tiempo).
import { Alerta, type EstadoRevision } from '../src/modelos/alerta';
import { Emparejamiento } from '../src/modelos/emparejamiento';
import { crearAlmacenEnMemoria } from '../src/plataforma/memoria/almacen-memoria';
import { AlmacenAlertas, type ServidorAlertas } from '../src/servicios/almacen-alertas';

import type { Figura, Temporizador } from './tiempo';

const TENIDAS = 660;
const MARCADAS = 600;
const ORG = 'org-1';
const CAMARAS = ['Puerta', 'Caja', 'Patio', 'Almacén', 'Techo'];

function alertas(): Alerta[] {
  return Array.from({ length: TENIDAS }, (_, i) => {
    const ocurrido = 1_767_225_600_000 - i * 97_000;
    const camara = CAMARAS[i % CAMARAS.length];
    return Alerta.desdeJson(
      {
        id: `ev-${100_000 + i}`,
        severidad: i % 9 === 0 ? 'critica' : 'aviso',
        titulo: `Persona en ${camara.toLowerCase()}`,
        camara,
        local: 'Bodega Central',
        tipo: 'persona',
        ocurrido_en: ocurrido,
        recibido_en: ocurrido + 1_200,
        foto_url: `/api/orgs/${ORG}/medios/foto-${i}.jpg`,
        foto_mini_url: `/api/orgs/${ORG}/medios/mini-${i}.jpg`,
        clip_url: null,
        descripcion: `Descripción automática: Una persona cerca de ${camara.toLowerCase()}`,
        datos: { regla: 'Fuera de horario' },
        estado: 'pendiente',
        estado_por: null,
        estado_en: null,
      },
      ORG,
    );
  });
}

/** A server whose answers never come: the sends start and stay in flight. */
const servidorCallado: ServidorAlertas = {
  alNoAutorizado: () => () => {},
  pedirEventos: () => new Promise(() => {}),
  pedirPaginaDesde: () => new Promise(() => {}),
  pedirEvento: () => new Promise(() => {}),
  pedirSalud: () => new Promise(() => {}),
  pedirResumen: () => new Promise(() => {}),
  enviarEstado: () => new Promise(() => {}),
};

export function figurasMarcarVarias(t: Temporizador): Figura[] {
  const emparejamiento = new Emparejamiento({
    api: 'https://sentiro.example',
    token: 'bench',
    orgId: ORG,
    usuario: 'Ana',
  });
  const tienda = new AlmacenAlertas({
    emparejamiento: { emparejamiento },
    servidor: servidorCallado,
    almacen: crearAlmacenEnMemoria(),
    preferencias: { suenaComoLlamada: (s) => s === 'critica' },
  });
  const todas = alertas();
  tienda.fusionar(todas);
  // A screen follows the store, as the logbook does: it reads each new snapshot.
  tienda.escuchar(() => void tienda.estado.alertas);
  const elegidas = todas.slice(0, MARCADAS);
  let vuelta = 0;
  const estados: EstadoRevision[] = ['revisada', 'falsa'];
  const marcar = t.tiempo(() => void tienda.marcarVarias(elegidas, estados[vuelta++ % 2]), 200, 20);
  if (tienda.estado.alertas.filter((a) => a.estado !== 'pendiente').length !== MARCADAS) {
    throw new Error('marcarVarias no marcó las alertas elegidas');
  }
  return [
    {
      nombre: `marcar ${MARCADAS} de ${TENIDAS} alertas a la vez, en el celular`,
      muestra: marcar,
      unidad: 'ms',
      metas: { hermes: 16 },
    },
  ];
}
