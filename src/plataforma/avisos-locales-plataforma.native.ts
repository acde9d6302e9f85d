import {
  aperturaDesdeNativo,
  avisoANativo,
  canalANativo,
  canalesDesdeNativo,
  mostradosDesdeNativo,
  siNoDesdeNativo,
  usoCanalDesdeNativo,
} from './nativo/mapa-avisos';
import { moduloPuente } from './nativo/modulo-puente.native';
import type { AvisosLocales } from './avisos-locales';

/**
 * Local notifications on Android, posted by the app's own native module: its channels need the
 * alarm audio usage, a content-URI sound and Do Not Disturb bypass, and its notifications the
 * full-screen intent and the insistent flag.
 */
/**
 * The one open listener of this process. Every facility object made here (the foreground's, and
 * one per background message) shares it: starting one replaces the listener instead of adding
 * another, as the open handler is one per process.
 */
let suscripcion: { remove(): void } | null = null;

export function crearAvisosLocales(): AvisosLocales {
  return {
    disponible: true,
    async iniciar(opciones) {
      const modulo = moduloPuente();
      suscripcion?.remove();
      suscripcion = modulo.addListener('avisoAbierto', (datos) => {
        const abierto = aperturaDesdeNativo(datos);
        if (abierto) opciones.alAbrir(abierto);
      });
      await modulo.avisosIniciar(opciones.iconoPorDefecto);
    },
    async crearCanal(canal) {
      await moduloPuente().avisosCrearCanal(canalANativo(canal));
    },
    async listarCanales() {
      return canalesDesdeNativo(await moduloPuente().avisosListarCanales());
    },
    async borrarCanal(id) {
      await moduloPuente().avisosBorrarCanal(id);
    },
    async estadoCanal(id, vibrar) {
      return usoCanalDesdeNativo(await moduloPuente().avisosEstadoCanal(id, vibrar));
    },
    async abrirAjusteCanal(id) {
      await moduloPuente().avisosAbrirAjusteCanal(id);
    },
    async tonoLegible(tono) {
      return siNoDesdeNativo(await moduloPuente().avisosTonoLegible(tono));
    },
    async mostrar(aviso) {
      await moduloPuente().avisosMostrar(avisoANativo(aviso));
    },
    async cancelar(id, etiqueta = null) {
      await moduloPuente().avisosCancelar(id, etiqueta);
    },
    async programar(aviso, instante, porcentajeVolumen, preguntar = null) {
      const mapa = avisoANativo(aviso);
      await moduloPuente().avisosProgramar(
        preguntar === null ? mapa : { ...mapa, preguntar: { ...preguntar } },
        instante,
        porcentajeVolumen,
      );
    },
    async cancelarProgramado(id) {
      await moduloPuente().avisosCancelarProgramado(id);
    },
    async avisoDeArranque() {
      return aperturaDesdeNativo(await moduloPuente().avisosDeArranque());
    },
    async avisosMostrados() {
      return mostradosDesdeNativo(await moduloPuente().avisosMostrados());
    },
    async avisosActivados() {
      return siNoDesdeNativo(await moduloPuente().avisosActivados());
    },
    async accesoNoMolestar() {
      return siNoDesdeNativo(await moduloPuente().avisosAccesoNoMolestar());
    },
    async pantallaCompletaPermitida() {
      return siNoDesdeNativo(await moduloPuente().avisosPantallaCompletaPermitida());
    },
    async pedirPermisoAvisos() {
      return siNoDesdeNativo(await moduloPuente().avisosPedirPermiso());
    },
    async pedirPermisoPantallaCompleta() {
      await moduloPuente().avisosPedirPantallaCompleta();
    },
  };
}
