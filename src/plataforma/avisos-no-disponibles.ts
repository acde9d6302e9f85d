import type { AvisosLocales } from './avisos-locales';

/**
 * The notifications facility of a platform that has none (Node, or a browser without the
 * Notification API): nothing to show and nothing to tell.
 */
export function crearAvisosNoDisponibles(): AvisosLocales {
  const nadie = async () => null;
  return {
    disponible: false,
    async iniciar() {},
    async crearCanal() {},
    async listarCanales() {
      return [];
    },
    async borrarCanal() {},
    estadoCanal: nadie,
    async abrirAjusteCanal() {},
    tonoLegible: nadie,
    async mostrar() {
      throw new Error('Las notificaciones no están disponibles en este equipo.');
    },
    async cancelar() {},
    async programar() {
      throw new Error('Las notificaciones no están disponibles en este equipo.');
    },
    async cancelarProgramado() {},
    avisoDeArranque: nadie,
    async avisosMostrados() {
      return [];
    },
    avisosActivados: nadie,
    accesoNoMolestar: nadie,
    pantallaCompletaPermitida: nadie,
    pedirPermisoAvisos: nadie,
    async pedirPermisoPantallaCompleta() {},
  };
}
