import type { Invocador } from './puente';
import { mostrarAvisoSistema } from './web/aviso-sistema';
import { compartirEnNavegador } from './web/compartir-web';
import { preguntarEnPagina } from './web/dialogo-sistema';
import { cerrarPaginasSistema } from './web/paginas-sistema';
import { dispositivoSimulado } from './web/dispositivo-simulado';
import { pedirPermisoNavegador, permisoAvisosNavegador } from './web/permiso-avisos-web';
import { crearInvocadorNavegador } from './web/invocador-navegador';
import { elegirTonoEnPagina } from './web/selector-tono-web';
import { contextoAudio, crearTimbre, desbloquearAudioAlTocar } from './web/timbre-web';
import { tonoDeUri } from './web/tonos-web';
import { versionDeCompilacion } from './web/version-web';
import { crearVozWeb } from './web/voz-web';

const MUESTRA_TONO_MS = 2000;

let compartido: Invocador | null = null;

/**
 * The device bridge of the web preview: the browser rings (Web Audio), vibrates, speaks, shares
 * and dials, and the simulated phone answers for its settings and permissions. One per page, as
 * the page is one phone.
 */
export function crearInvocador(): Invocador {
  if (compartido) return compartido;
  desbloquearAudioAlTocar();
  const dispositivo = dispositivoSimulado();
  const muestra = crearTimbre(contextoAudio);
  const navegador = typeof navigator === 'undefined' ? undefined : navigator;
  compartido = crearInvocadorNavegador({
    dispositivo,
    timbre: crearTimbre(contextoAudio),
    voz: crearVozWeb(globalThis.speechSynthesis, globalThis.SpeechSynthesisUtterance),
    vibrar: (patron) =>
      typeof navegador?.vibrate === 'function' ? navegador.vibrate(patron) : false,
    compartir: (datos) => compartirEnNavegador(navegador ?? {}, datos),
    abrirEnlace(direccion) {
      if (typeof document === 'undefined') return;
      const enlace = document.createElement('a');
      enlace.href = direccion;
      enlace.rel = 'noopener';
      enlace.click();
    },
    elegirTono: (actual, tonoTelefono) =>
      elegirTonoEnPagina(
        actual,
        tonoTelefono,
        (uri) =>
          muestra.sonar(
            tonoDeUri(uri, dispositivo.estado.tonoTelefono),
            dispositivo.estado.volumenAlarma,
            MUESTRA_TONO_MS,
          ),
        () => muestra.callar(),
      ),
    agenteUsuario: navegador?.userAgent ?? '',
    version: versionDeCompilacion(),
    avisoSistema: mostrarAvisoSistema,
    permisoAvisos: permisoAvisosNavegador,
    pedirPermisoAvisos: pedirPermisoNavegador,
    preguntar: preguntarEnPagina,
    cerrarPaginas: cerrarPaginasSistema,
  });
  return compartido;
}
