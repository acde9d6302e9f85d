// The app-wide short message at the bottom of the screen (a snack bar): one at a time, shown for
// its duration, optionally with one action. It lives above the navigator, so a page may show a
// message and close at once. The alarm is always on top: while an alarm page is open only the
// alarm pages' own messages show; one from the screens below waits until the last alarm page has
// closed (the one showing as the alarm opens goes back to waiting).
import { useContext } from 'react';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MensajeBreve } from '../../servicios/anotar-grupo';
import type { MensajesPantalla } from '../../servicios/compartir';
import { Observable } from '../../servicios/observable';
import { TEMAS } from '../../tema/tema';
import { useServicio } from '../use-servicio';

import { type CapaAlarma, hayAlarma, useAlarmaEncima } from './capa-alarma';
import { ContextoEspacioInferior, EspacioInferior } from './espacio-inferior';

/** Where no screen reports its bottom controls (tests of a single screen). */
const SIN_CONTROLES = new EspacioInferior();

/** The message showing, if any. A new message replaces the one showing. */
export interface EstadoMensajes {
  /** The message showing, if any. */
  readonly actual: MensajeBreve | null;
}

/** Who showed a message: the screens, or an alarm page. */
type Origen = 'pantalla' | 'alarma';

export class MensajesApp extends Observable<EstadoMensajes> implements MensajesPantalla {
  private mensaje: MensajeBreve | null = null;
  private origen: Origen = 'pantalla';
  /** The screens' newest message while an alarm page covers them. */
  private enEspera: MensajeBreve | null = null;
  private cubierta = false;
  private temporizador: ReturnType<typeof setTimeout> | null = null;

  /** `alarma`: the alarm opener, whose open pages cover the screens' messages. */
  constructor(alarma?: CapaAlarma) {
    super();
    if (alarma !== undefined) {
      this.cubierta = hayAlarma(alarma);
      alarma.escuchar(() => this.cubrir(hayAlarma(alarma)));
    }
  }

  protected instantanea(): EstadoMensajes {
    return { actual: this.mensaje };
  }

  /** A screen's message: shown now, or once no alarm page covers the screens. */
  mostrar = (mensaje: MensajeBreve): void => {
    if (this.cubierta) {
      this.enEspera = mensaje;
      return;
    }
    this.poner(mensaje, 'pantalla');
  };

  /** Hides the screens' message, showing or waiting. */
  ocultar = (): void => {
    this.enEspera = null;
    if (this.mensaje !== null && this.origen === 'pantalla') this.quitar();
  };

  /** Hides the message showing, whoever showed it (its action was tapped). */
  ocultarMostrado = (): void => {
    if (this.mensaje !== null) this.quitar();
  };

  /** Where the alarm pages show their messages: over the alarm, and past its closing. */
  readonly sobreAlarma: MensajesPantalla = {
    mostrar: (mensaje) => this.poner(mensaje, 'alarma'),
    ocultar: () => {
      if (this.mensaje !== null && this.origen === 'alarma') this.quitar();
    },
  };

  private poner(mensaje: MensajeBreve, origen: Origen): void {
    this.cancelarTemporizador();
    this.mensaje = mensaje;
    this.origen = origen;
    this.temporizador = setTimeout(() => {
      this.temporizador = null;
      if (this.mensaje === mensaje) this.quitar();
    }, mensaje.duracionMs);
    this.notificar();
  }

  private cubrir(cubierta: boolean): void {
    if (cubierta === this.cubierta) return;
    this.cubierta = cubierta;
    if (cubierta) {
      if (this.mensaje !== null && this.origen === 'pantalla') {
        this.enEspera = this.mensaje;
        this.quitar();
      }
      return;
    }
    if (this.mensaje === null) this.sacarEnEspera();
  }

  private quitar(): void {
    this.cancelarTemporizador();
    this.mensaje = null;
    if (!this.cubierta && this.enEspera !== null) {
      this.sacarEnEspera();
      return;
    }
    this.notificar();
  }

  private sacarEnEspera(): void {
    const esperando = this.enEspera;
    this.enEspera = null;
    if (esperando !== null) this.poner(esperando, 'pantalla');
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
  // A screen's message leaves at once when an alarm page opens: it takes no tap meant for it.
  const alarma = useAlarmaEncima();
  return (
    <Snackbar
      visible={mensaje !== null}
      wrapperStyle={{ bottom: Math.max(0, sobre - bottom) }}
      onDismiss={mensajes.ocultarMostrado}
      {...(alarma ? { theme: { animation: { scale: 0 } } } : {})}
      // The message's own timer hides it; the toolkit's would restart on every render.
      duration={Number.POSITIVE_INFINITY}
      {...TEMAS.claro.componentes.avisoInferior}
      {...(mensaje?.accion
        ? {
            action: {
              label: mensaje.accion.etiqueta,
              onPress: () => {
                const accion = mensaje.accion;
                mensajes.ocultarMostrado();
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
