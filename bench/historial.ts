// Grouping 660 alerts into occurrences and the list's derived views (history filter, the four
// review-state counts, day sections), the work each store change and list rebuild costs. Runs on
// V8 and on Hermes (see ./tiempo).
import { Alerta, type EstadoRevision, type Severidad } from '../src/modelos/alerta';
import { Filtro, FiltroHistorial } from '../src/modelos/filtro';
import { agruparOcurrencias, seccionesPorDia } from '../src/modelos/ocurrencia';

import { convertir, type Figura, type Muestra, type Temporizador } from './tiempo';

const CANTIDAD = 660;
const VUELTAS = 2000;

/** Small deterministic generator, so every run measures the same list. */
function generador(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (s * 1_664_525 + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

function alertas(): Alerta[] {
  const azar = generador(7);
  const camaras = ['Puerta', 'Caja', 'Patio', 'Almacén'];
  const severidades: Severidad[] = ['critica', 'aviso', 'info', 'info'];
  const estados: EstadoRevision[] = ['pendiente', 'revisada', 'real', 'falsa'];
  const lista: Alerta[] = [];
  let t = new Date(2025, 1, 12, 18).getTime();
  for (let i = 0; i < CANTIDAD; i++) {
    // Bursts of a few alerts minutes apart, then a gap of hours: about a month in all.
    t -= azar() < 0.6 ? Math.floor(azar() * 240_000) : Math.floor(azar() * 7_200_000);
    lista.push(
      new Alerta({
        id: `ev-${i}`,
        org: 'org-1',
        camara: camaras[Math.floor(azar() * camaras.length)],
        local: 'Bodega Central',
        severidad: severidades[Math.floor(azar() * severidades.length)],
        estado: estados[Math.floor(azar() * estados.length)],
        ocurridoEn: new Date(t),
      }),
    );
  }
  return lista;
}

export function figurasHistorial(t: Temporizador): Figura[] {
  /** Times of one run of `hacer`, in microseconds. */
  const medirUs = (hacer: () => unknown): Muestra =>
    convertir(t.tiempo(hacer, VUELTAS, 200), (ms) => ms * 1000);

  const lista = alertas();
  const ahora = new Date(2025, 1, 12, 18, 30);
  const ocurrencias = agruparOcurrencias(lista);
  const filtro = FiltroHistorial.vacio
    .conDias(new Date(2025, 0, 20), new Date(2025, 1, 12))
    .conSoloImportantes(true);

  const agrupar = medirUs(() => agruparOcurrencias(lista));
  const derivar = medirUs(() => {
    const filtradas = ocurrencias.filter((o) => filtro.admite(o));
    const cuentas = Filtro.valores.map((f) => filtradas.filter((o) => f.admite(o)).length);
    const mostradas = filtradas.filter((o) => Filtro.porResolver.admite(o));
    return [cuentas, seccionesPorDia(mostradas, ahora)];
  });
  const todo = medirUs(() => seccionesPorDia(agruparOcurrencias(lista), ahora));

  return [
    {
      nombre: `agrupar ${CANTIDAD} alertas en ocurrencias`,
      muestra: agrupar,
      unidad: 'µs',
      metas: { v8: 1000 },
      decimales: 1,
    },
    {
      nombre: `filtros, cuentas y secciones de ${ocurrencias.length} ocurrencias`,
      muestra: derivar,
      unidad: 'µs',
      decimales: 1,
    },
    {
      nombre: `agrupar y seccionar ${CANTIDAD} alertas`,
      muestra: todo,
      unidad: 'µs',
      metas: { v8: 1000, hermes: 5000 },
      decimales: 1,
    },
  ];
}
