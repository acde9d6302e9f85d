import { dispositivoSimulado } from '../plataforma/web/dispositivo-simulado';

/**
 * In the web preview the "settings pages" are the simulated phone's switches: flipping one does
 * not take the page to the background, so its changes are followed directly. What the app itself
 * changes on the phone while it works (an alarm raising the volume, showing over the lock screen)
 * is no change of settings.
 */
export function alCambiarAjustesDelTelefono(oyente: () => void): () => void {
  return dispositivoSimulado().escucharAjustes(oyente);
}
