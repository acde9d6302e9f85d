import { dispositivoSimulado } from './web/dispositivo-simulado';

/**
 * In the web preview the "settings pages" are the simulated phone's switches and dialogs, and its
 * installer is a dialog too: none takes the page to the background, so the app follows them
 * directly: a switch flipped, or one of the phone's pages closed. What the app itself changes on
 * the phone while it works (an alarm raising the volume, showing over the lock screen) is no
 * change of settings.
 */
export function alCambiarAjustesDelTelefono(oyente: () => void): () => void {
  const telefono = dispositivoSimulado();
  const dejar = [telefono.escucharAjustes(oyente), telefono.escucharVueltas(oyente)];
  return () => {
    for (const d of dejar) d();
  };
}
