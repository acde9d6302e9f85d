import { LogBox } from 'react-native';

const METODOS = ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const;

/**
 * The app keeps no log. In a release build every console method of the process (the toolkit's
 * and the libraries' debug printing) does nothing; development builds keep them for the
 * developer but hide the in-app warning overlay.
 */
export function apagarDepuracion(desarrollo: boolean = __DEV__): void {
  LogBox.ignoreAllLogs(true);
  if (desarrollo) return;
  const consola = globalThis.console as unknown as Record<string, unknown> | undefined;
  if (!consola) return;
  for (const metodo of METODOS) consola[metodo] = () => {};
}
