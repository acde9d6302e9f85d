// Grouping 660 alerts into occurrences and the list's derived views (history filter, the four
// review-state counts, day sections), the work each store change and list rebuild costs.
import { Alerta, type EstadoRevision, type Severidad } from '../src/modelos/alerta';
import { Filtro, FiltroHistorial } from '../src/modelos/filtro';
import { agruparOcurrencias, seccionesPorDia } from '../src/modelos/ocurrencia';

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

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  return orden[Math.floor(orden.length / 2)];
}

function medir(hacer: () => unknown): number {
  for (let i = 0; i < 200; i++) hacer();
  (globalThis as { gc?: () => void }).gc?.();
  const tiempos: number[] = [];
  for (let i = 0; i < VUELTAS; i++) {
    const inicio = process.hrtime.bigint();
    hacer();
    tiempos.push(Number(process.hrtime.bigint() - inicio) / 1000);
  }
  return mediana(tiempos);
}

export async function medirHistorial(): Promise<void> {
  const lista = alertas();
  const ahora = new Date(2025, 1, 12, 18, 30);
  const ocurrencias = agruparOcurrencias(lista);
  const filtro = FiltroHistorial.vacio
    .conDias(new Date(2025, 0, 20), new Date(2025, 1, 12))
    .conSoloImportantes(true);

  const agrupar = medir(() => agruparOcurrencias(lista));
  const derivar = medir(() => {
    const filtradas = ocurrencias.filter((o) => filtro.admite(o));
    const cuentas = Filtro.valores.map((f) => filtradas.filter((o) => f.admite(o)).length);
    const mostradas = filtradas.filter((o) => Filtro.porResolver.admite(o));
    return [cuentas, seccionesPorDia(mostradas, ahora)];
  });
  const todo = medir(() => seccionesPorDia(agruparOcurrencias(lista), ahora));

  console.log(
    `agrupar ${CANTIDAD} alertas en ocurrencias: ${agrupar.toFixed(1)} µs (meta: ≤ 1000 µs)`,
  );
  console.log(
    `filtros, cuentas y secciones de ${ocurrencias.length} ocurrencias: ${derivar.toFixed(1)} µs`,
  );
  console.log(`agrupar y seccionar ${CANTIDAD} alertas: ${todo.toFixed(1)} µs (meta: ≤ 1000 µs)`);
}
