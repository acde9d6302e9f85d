import { AppState, type AppStateStatus } from 'react-native';

/** The lifecycle changes the app reacts to. */
export type CambioCicloVida = 'primerPlano' | 'segundoPlano';

/** Follows the app's lifecycle; returns the function that stops following it. */
export type ObservarCicloVida = (oyente: (cambio: CambioCicloVida) => void) => () => void;

/**
 * The app comes to the foreground ("active", a resumed app) or goes to the background (a paused
 * one). Other states (a passing "inactive") are not reported. In the web preview a hidden page
 * is in the background.
 */
export const observarCicloVida: ObservarCicloVida = (oyente) => {
  let anterior: AppStateStatus | null = AppState.currentState;
  const suscripcion = AppState.addEventListener('change', (estado) => {
    const venia = anterior;
    anterior = estado;
    if (estado === 'active' && venia !== 'active') oyente('primerPlano');
    else if (estado === 'background' && venia !== 'background') oyente('segundoPlano');
  });
  return () => suscripcion.remove();
};
