// Timing that runs the same on Node's V8 and on the Hermes VM: the domain benchmarks measure
// their work through a `Temporizador` and give back `Figura`s, so one file serves both engines.
// Nothing here may use Node's own modules: this file is bundled for Hermes too.

/** Median, fastest and slowest of a set of timings, in the figure's unit. */
export interface Muestra {
  mediana: number;
  minimo: number;
  maximo: number;
}

/** Targets of one figure on each engine, in its unit; a missing one means no target there. */
export interface Metas {
  v8?: number;
  hermes?: number;
  /** The targets are floors (a rate to reach) rather than ceilings. */
  minimo?: boolean;
}

/** One figure of a domain benchmark, before the runner says which engine it ran on. */
export interface Figura {
  nombre: string;
  unidad: string;
  muestra: Muestra;
  metas?: Metas;
  /** Decimals to print; 2 unless told. */
  decimales?: number;
}

export interface Temporizador {
  /** The engine the timings come from, as printed beside each figure. */
  readonly motor: 'V8' | 'Hermes';
  /**
   * Times one run of `hacer` (synchronous) after `calentamiento` untimed runs: at most `vueltas`
   * timings, fewer when they would take longer than the engine's budget per figure. In ms.
   * `preparar`, when given, runs before every run of `hacer`, and its time is left out.
   */
  tiempo(
    hacer: () => unknown,
    vueltas: number,
    calentamiento?: number,
    preparar?: () => void,
  ): Muestra;
  /** Collects garbage where the engine lets a script ask for it. */
  recogerBasura(): void;
}

export function mediana(valores: readonly number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const mitad = Math.floor(orden.length / 2);
  return orden.length % 2 === 1 ? orden[mitad] : (orden[mitad - 1] + orden[mitad]) / 2;
}

export function muestraDe(valores: readonly number[]): Muestra {
  return {
    mediana: mediana(valores),
    minimo: Math.min(...valores),
    maximo: Math.max(...valores),
  };
}

/** `muestra` with each value put through `f` (a change of unit, or a rate from a time). */
export function convertir(muestra: Muestra, f: (valor: number) => number): Muestra {
  const a = f(muestra.minimo);
  const b = f(muestra.maximo);
  return { mediana: f(muestra.mediana), minimo: Math.min(a, b), maximo: Math.max(a, b) };
}

interface OpcionesTemporizador {
  motor: Temporizador['motor'];
  /** The engine's clock, in ms. */
  reloj: () => number;
  /**
   * The clock's resolution in ms. A run shorter than a few of these is timed in batches of runs
   * (each timing is then the batch's mean), so a coarse clock still gives a true figure.
   */
  grano: number;
  /** Most ms the timed runs of one figure may take; the warm-up is not counted. */
  presupuesto: number;
  recogerBasura?: () => void;
}

export function crearTemporizador(opciones: OpcionesTemporizador): Temporizador {
  const { reloj, grano, presupuesto } = opciones;
  const recoger = opciones.recogerBasura ?? (() => undefined);
  const nada = () => undefined;

  /** Warms up and gives the mean ms of one run of `preparar` and `hacer` together. */
  function calentar(hacer: () => unknown, preparar: () => void, calentamiento: number): number {
    const inicio = reloj();
    let hechas = 0;
    for (;;) {
      const pasado = reloj() - inicio;
      const faltanVueltas = hechas < calentamiento && pasado < presupuesto / 4;
      const faltaTiempo = pasado < 50 * grano && hechas < 100_000;
      if (hechas > 0 && !faltanVueltas && !faltaTiempo) break;
      preparar();
      hacer();
      hechas += 1;
    }
    return (reloj() - inicio) / hechas;
  }

  function tomar(
    hacer: () => unknown,
    preparar: () => void,
    vueltas: number,
    calentamiento: number,
  ): Muestra {
    const porVuelta = Math.max(calentar(hacer, preparar, calentamiento), 1e-6);
    // Runs of less than twenty clock grains are timed in batches, each timing the batch's mean.
    const lote = Math.max(1, Math.ceil((20 * grano) / porVuelta));
    const cuantas = Math.max(5, Math.min(vueltas, Math.floor(presupuesto / (porVuelta * lote))));
    recoger();
    const tiempos: number[] = [];
    for (let i = 0; i < cuantas; i++) {
      if (lote === 1) {
        preparar();
        const desde = reloj();
        hacer();
        tiempos.push(reloj() - desde);
      } else {
        const desde = reloj();
        for (let j = 0; j < lote; j++) {
          preparar();
          hacer();
        }
        tiempos.push((reloj() - desde) / lote);
      }
    }
    const muestra = muestraDe(tiempos);
    if (lote === 1 || preparar === nada) return muestra;
    // In batches `preparar` was timed too: take its own time off.
    const solo = tomar(preparar, nada, vueltas, calentamiento).mediana;
    return convertir(muestra, (ms) => Math.max(0, ms - solo));
  }

  return {
    motor: opciones.motor,
    recogerBasura: recoger,
    tiempo: (hacer, vueltas, calentamiento = Math.min(vueltas, 5), preparar = nada) =>
      tomar(hacer, preparar, vueltas, calentamiento),
  };
}
