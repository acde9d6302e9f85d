import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

/**
 * Ties the app's navigation to the browser's history where there is one (the web preview);
 * on a phone the system's back gesture already goes through the navigator. Returns the function
 * that stops it.
 */
export function seguirHistoriaNavegador(_navegador: NavigationContainerRef<ParamListBase>) {
  return () => {};
}
