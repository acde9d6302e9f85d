// Screens whose code loads when they are first needed: in the web preview each one is a file of
// its own, downloaded and run only then, so the first screen draws without waiting for the rest.
// After the first frame the app loads them all ahead (`precargar`), so that later they draw at
// once.

import { type ComponentType, Suspense, use } from 'react';

/** Time between two tries of a screen's code that failed to load (the preview's server gone). */
const ESPERA_REINTENTO_MS = 2000;

export interface PantallaPerezosa<P extends object> {
  (props: P): React.JSX.Element;
  /** Loads the screen's code now; resolves once it is ready to draw. Never fails. */
  precargar(): Promise<void>;
}

/**
 * A screen drawn from the component `cargar` resolves to. Until its code is ready the screen
 * draws nothing; once ready it draws at once, with no pass through the empty state.
 */
export function perezosa<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
): PantallaPerezosa<P> {
  let lista: ComponentType<P> | null = null;
  let carga: Promise<ComponentType<P>> | null = null;

  const cargarHastaLograr = (): Promise<ComponentType<P>> =>
    cargar().then(
      (componente) => {
        lista = componente;
        return componente;
      },
      () =>
        new Promise<ComponentType<P>>((listo) => {
          setTimeout(() => listo(cargarHastaLograr()), ESPERA_REINTENTO_MS);
        }),
    );
  const empezar = () => (carga ??= cargarHastaLograr());

  function Cargada(props: P) {
    const Componente = lista ?? use(empezar());
    return <Componente {...props} />;
  }

  // Always the same tree, so that the screen keeps its state when its code becomes ready.
  function Pantalla(props: P) {
    return (
      <Suspense fallback={null}>
        <Cargada {...props} />
      </Suspense>
    );
  }
  Pantalla.precargar = () => empezar().then(() => {});
  return Pantalla;
}
