// The app-wide short message at the bottom of the screen (a snack bar): one at a time, shown for
// its duration, optionally with one action. It lives above the navigator, so a page may show a
// message and close at once.
import { Snackbar } from 'react-native-paper';

import type { MensajeBreve } from '../../servicios/anotar-grupo';
import type { MensajesPantalla } from '../../servicios/compartir';
import { Observable } from '../../servicios/observable';
import { useServicio } from '../use-servicio';
import { TEMAS } from '../../tema/tema';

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
  return (
    <Snackbar
      visible={mensaje !== null}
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
