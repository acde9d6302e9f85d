import { dispositivoSimulado } from '../plataforma/web/dispositivo-simulado';

/**
 * In the web preview the "settings pages" are the simulated phone's switches: flipping one does
 * not take the page to the background, so its changes are followed directly.
 */
export function alCambiarAjustesDelTelefono(oyente: () => void): () => void {
  return dispositivoSimulado().escuchar(oyente);
}
