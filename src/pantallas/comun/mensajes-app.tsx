// The app-wide short message at the bottom of the screen (a snack bar): one at a time, shown for
// its duration, optionally with one action. It lives above the navigator, so a page may show a
// message and close at once.
import { useContext } from 'react';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MensajeBreve } from '../../servicios/anotar-grupo';
import type { MensajesPantalla } from '../../servicios/compartir';
import { Observable } from '../../servicios/observable';
import { TEMAS } from '../../tema/tema';
import { useServicio } from '../use-servicio';

import { ContextoEspacioInferior, EspacioInferior } from './espacio-inferior';

/** Where no screen reports its bottom controls (tests of a single screen). */
const SIN_CONTROLES = new EspacioInferior();

/** The message showing, if any. A new message replaces the one showing. */
export interface EstadoMensajes {
  /** The message showing, if any. */
  readonly actual: MensajeBreve | null;
}

export class MensajesApp extends Observable<EstadoMensajes> implements MensajesPantalla {
  private mensaje: MensajeBreve | null = null;
  private temporizador: ReturnType<typeof setTimeout> | null = null;

  protected instantanea(): EstadoMensajes {
    return { actual: this.mensaje };
  }

  mostrar = (mensaje: MensajeBreve): void => {
    this.cancelarTemporizador();
    this.mensaje = mensaje;
    this.temporizador = setTimeout(() => {
      this.temporizador = null;
      if (this.mensaje === mensaje) this.quitar();
    }, mensaje.duracionMs);
    this.notificar();
  };

  ocultar = (): void => {
    this.cancelarTemporizador();
    if (this.mensaje !== null) this.quitar();
  };

  private quitar(): void {
    this.mensaje = null;
    this.notificar();
  }

  private cancelarTemporizador(): void {
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = null;
  }
}

/** Draws the message of `mensajes`; mount it once, after the navigator. */
export function AnfitrionMensajes({ mensajes }: { mensajes: MensajesApp }) {
  const mensaje = useServicio(mensajes, (m) => m.estado.actual);
  const espacio = useContext(ContextoEspacioInferior);
  const sobre = useServicio(espacio ?? SIN_CONTROLES, (e) => e.estado.alto);
  // The bar pads itself by the bottom inset; the space above the controls already holds it.
  const { bottom } = useSafeAreaInsets();
  return (
    <Snackbar
      visible={mensaje !== null}
      wrapperStyle={{ bottom: Math.max(0, sobre - bottom) }}
      onDismiss={mensajes.ocultar}
      // The message's own timer hides it; the toolkit's would restart on every render.
      duration={Number.POSITIVE_INFINITY}
      {...TEMAS.claro.componentes.avisoInferior}
      {...(mensaje?.accion
        ? {
            action: {
              label: mensaje.accion.etiqueta,
              onPress: () => {
                const accion = mensaje.accion;
                mensajes.ocultar();
                accion?.alTocar();
              },
            },
          }
        : {})}
    >
      {mensaje?.texto ?? ''}
    </Snackbar>
  );
}
