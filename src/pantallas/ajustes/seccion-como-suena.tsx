// "Cómo suena": the alarm tone (chosen from the phone's list, heard for 3 seconds), the alarm
// volume, vibration, whether warnings ring as a call too, and the test alarm.

import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  type MinutosVolverASonar,
  minutosVolverASonar,
  VOLUMEN_MAXIMO,
  VOLUMEN_MINIMO,
} from '../../modelos/preferencias';
import type { EstadoPreferencias } from '../../servicios/gestor-preferencias';
import type { EstadoAvisos } from '../../servicios/servicio-avisos';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';
import { RADIO } from '../../tema/tema';
import { useTemaApp } from '../../tema/use-tema-app';

import { BotonPrueba } from './boton-prueba';
import { EleccionUnica } from './eleccion-unica';
import { PruebaTono } from './escuchas';
import { Fila, Seccion } from './seccion';
import { etiquetaVolumen, subtituloTono, TEXTOS_AJUSTES, tituloVolumen } from './textos';

/** Below this the volume row warns that the alarm may not wake the user. */
export const VOLUMEN_BAJO = 50;
const PASO_VOLUMEN = 10;
const MS_MENSAJE = 4000;

const leerPreferencias = (g: { readonly estado: EstadoPreferencias }) => g.estado.preferencias;
const leerTonoNoUsable = (a: { readonly estado: EstadoAvisos }) => a.estado.tonoNoUsable;

/** The slider's value as a whole percent within 30–100. */
function porcentaje(valor: number): number {
  return Math.min(VOLUMEN_MAXIMO, Math.max(VOLUMEN_MINIMO, Math.round(valor)));
}

export function SeccionComoSuena() {
  const { preferencias, puente, mensajes, avisos } = useServicios();
  const tema = useTemaApp();
  const p = useServicio(preferencias, leerPreferencias);
  // The chosen tone could not be opened: the channel rings with the phone's alarm tone.
  const avisoTono =
    useServicio(avisos, leerTonoNoUsable) && p.tono !== null ? TEXTOS_AJUSTES.tonoNoUsable : null;
  const [prueba] = useState(() => new PruebaTono(puente));
  const sonando = useServicio(prueba, (s) => s.estado.sonando);
  const [nombreDelTelefono, setNombreDelTelefono] = useState<string | null>(null);
  /** The thumb's value while it moves; null when at rest. */
  const [moviendo, setMoviendo] = useState<number | null>(null);
  const enPantalla = useRef(true);

  // The phone's own alarm tone is named once, when the section opens.
  useEffect(() => {
    enPantalla.current = true;
    prueba.abrir();
    puente
      .nombreTono()
      .then((nombre) => {
        if (enPantalla.current) setNombreDelTelefono(nombre);
      })
      .catch(() => {});
    return () => {
      enPantalla.current = false;
      prueba.cerrar();
    };
  }, [prueba, puente]);

  const elegirTono = async () => {
    prueba.parar();
    try {
      const elegido = await puente.elegirTono(p.tono);
      if (elegido === null) return;
      await preferencias.cambiar((b) => {
        b.tono = elegido.tono;
        b.nombreTono = elegido.nombre;
      });
    } catch {
      if (enPantalla.current) {
        mensajes.mostrar({ texto: TEXTOS_AJUSTES.sinListaTonos, duracionMs: MS_MENSAJE });
      }
    }
  };

  const alSoltar = (valor: number) => {
    const volumen = porcentaje(valor);
    setMoviendo(null);
    void preferencias.cambiar((b) => {
      b.volumen = volumen;
    });
    prueba.parar();
    void prueba.iniciar({ tono: p.tono, vibrar: p.vibrar, volumen });
  };

  const volumen = moviendo ?? p.volumen;
  return (
    <Seccion
      titulo={TEXTOS_AJUSTES.comoSuena}
      nota={p.tono !== null ? TEXTOS_AJUSTES.notaTonoBorrado : null}
      testID="seccion-como-suena"
    >
      <Fila
        icono="music-note"
        titulo={TEXTOS_AJUSTES.tono}
        subtitulo={subtituloTono(p.tono, p.nombreTono, nombreDelTelefono)}
        lineasSubtitulo={2}
        alPresionar={() => void elegirTono()}
        etiqueta={`${TEXTOS_AJUSTES.tono}: ${subtituloTono(p.tono, p.nombreTono, nombreDelTelefono)}`}
        final={
          <Button
            {...tema.componentes.botonTexto}
            icon={sonando ? 'stop' : 'play'}
            onPress={() => void prueba.alternar({ tono: p.tono, vibrar: p.vibrar, volumen })}
            compact
            accessibilityLabel={sonando ? TEXTOS_AJUSTES.parar : TEXTOS_AJUSTES.escucharTono}
          >
            {sonando ? TEXTOS_AJUSTES.parar : TEXTOS_AJUSTES.escucharTono}
          </Button>
        }
      />
      {avisoTono ? (
        <Fila
          icono="alert-circle"
          colorIcono={tema.colores.critico}
          titulo={avisoTono}
          colorTitulo={tema.colores.critico}
          testID="aviso-tono-no-usable"
        />
      ) : null}
      <Fila
        icono={volumen < 70 ? 'volume-medium' : 'volume-high'}
        titulo={tituloVolumen(volumen)}
        subtitulo={TEXTOS_AJUSTES.volumenSubtitulo}
      >
        <DeslizadorVolumen
          valor={p.volumen}
          moviendo={moviendo}
          alMover={(v) => setMoviendo(porcentaje(v))}
          alSoltar={alSoltar}
        />
        {volumen < VOLUMEN_BAJO ? (
          <Text style={[tema.textos.bodyMedium, estilos.aviso, { color: tema.colores.critico }]}>
            {TEXTOS_AJUSTES.volumenBajo}
          </Text>
        ) : null}
      </Fila>
      <Fila
        icono="vibrate"
        titulo={TEXTOS_AJUSTES.vibrar}
        subtitulo={TEXTOS_AJUSTES.vibrarSubtitulo}
        interruptor={{
          valor: p.vibrar,
          alCambiar: (v) =>
            void preferencias.cambiar((b) => {
              b.vibrar = v;
            }),
        }}
      />
      <Fila
        icono="phone-ring"
        titulo={TEXTOS_AJUSTES.avisosLlaman}
        subtitulo={TEXTOS_AJUSTES.avisosLlamanSubtitulo}
        interruptor={{
          valor: p.avisosComoLlamada,
          alCambiar: (v) =>
            void preferencias.cambiar((b) => {
              b.avisosComoLlamada = v;
            }),
        }}
      />
      <Fila
        icono="alarm-snooze"
        titulo={TEXTOS_AJUSTES.volverASonar}
        subtitulo={TEXTOS_AJUSTES.volverASonarSubtitulo}
        testID="fila-volver-a-sonar"
      >
        <View style={estilos.minutos}>
          <EleccionUnica
            etiqueta={TEXTOS_AJUSTES.volverASonar}
            valor={String(p.volverASonarMin)}
            alCambiar={(v) =>
              void preferencias.cambiar((b) => {
                b.volverASonarMin = Number(v) as MinutosVolverASonar;
              })
            }
            opciones={minutosVolverASonar.map((m) => ({
              valor: String(m),
              etiqueta: m === 0 ? TEXTOS_AJUSTES.volverASonarNo : `${m} min`,
              etiquetaAccesible: `${TEXTOS_AJUSTES.volverASonar}: ${
                m === 0 ? TEXTOS_AJUSTES.volverASonarNo : `a los ${m} minutos`
              }`,
            }))}
            testID="eleccion-volver-a-sonar"
          />
        </View>
      </Fila>
      <View style={estilos.prueba}>
        <BotonPrueba margenLateral={16} />
      </View>
    </Seccion>
  );
}

interface PropsDeslizador {
  valor: number;
  moviendo: number | null;
  alMover: (valor: number) => void;
  alSoltar: (valor: number) => void;
}

/** Size of the slider's thumb, and the track's inset from each end for it. */
const PULGAR = 20;

/** The volume slider, 30 to 100 in steps of 10, with a bubble over the thumb while it moves. */
function DeslizadorVolumen({ valor, moviendo, alMover, alSoltar }: PropsDeslizador) {
  const tema = useTemaApp();
  const [ancho, setAncho] = useState(0);
  const mostrado = moviendo ?? valor;
  const fraccion = (mostrado - VOLUMEN_MINIMO) / (VOLUMEN_MAXIMO - VOLUMEN_MINIMO);
  const centro = PULGAR / 2 + fraccion * Math.max(0, ancho - PULGAR);
  const acento = tema.colores.acento;
  // In the web preview the arrow keys (and Home, End) move the thumb a step and let go of it.
  const teclas = (e: { key: string; preventDefault(): void }) => {
    const destino = destinoDeTecla(e.key, valor);
    if (destino === null) return;
    e.preventDefault();
    if (destino !== valor) alSoltar(destino);
  };
  return (
    <View
      style={estilos.deslizador}
      onLayout={(e: LayoutChangeEvent) => setAncho(e.nativeEvent.layout.width)}
    >
      {moviendo !== null ? (
        <View
          pointerEvents="none"
          style={[estilos.burbuja, { left: centro - ANCHO_BURBUJA / 2, backgroundColor: acento }]}
          testID="burbuja-volumen"
        >
          <Text style={[tema.textos.labelMedium, { color: tema.colores.tinta }]}>
            {`${moviendo} %`}
          </Text>
        </View>
      ) : null}
      <Slider
        {...(Platform.OS === 'web'
          ? {
              onKeyDown: teclas,
              focusable: true,
              // The web's slider gives its value to screen readers by these.
              'aria-valuemin': VOLUMEN_MINIMO,
              'aria-valuemax': VOLUMEN_MAXIMO,
              'aria-valuenow': mostrado,
              'aria-valuetext': `${mostrado} %`,
            }
          : {})}
        minimumValue={VOLUMEN_MINIMO}
        maximumValue={VOLUMEN_MAXIMO}
        step={PASO_VOLUMEN}
        value={valor}
        onValueChange={alMover}
        onSlidingComplete={alSoltar}
        minimumTrackTintColor={tema.oscuro ? acento : tema.colores.texto}
        maximumTrackTintColor={tema.colores.tenue}
        thumbTintColor={tema.oscuro ? acento : tema.colores.texto}
        accessibilityLabel={etiquetaVolumen(mostrado)}
        accessibilityValue={{
          min: VOLUMEN_MINIMO,
          max: VOLUMEN_MAXIMO,
          now: mostrado,
          text: `${mostrado} %`,
        }}
        style={estilos.slider}
        testID="deslizador-volumen"
      />
    </View>
  );
}

/** Where a key moves the thumb from `valor`; null for a key that does not move it. */
function destinoDeTecla(tecla: string, valor: number): number | null {
  switch (tecla) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return porcentaje(valor - PASO_VOLUMEN);
    case 'ArrowRight':
    case 'ArrowUp':
      return porcentaje(valor + PASO_VOLUMEN);
    case 'Home':
      return VOLUMEN_MINIMO;
    case 'End':
      return VOLUMEN_MAXIMO;
    default:
      return null;
  }
}

const ANCHO_BURBUJA = 52;

const estilos = StyleSheet.create({
  minutos: { marginTop: 8 },
  deslizador: { marginTop: 22, marginRight: 4 },
  slider: { height: 48 },
  burbuja: {
    position: 'absolute',
    top: -24,
    width: ANCHO_BURBUJA,
    height: 26,
    borderRadius: RADIO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  aviso: { marginTop: 2 },
  prueba: { paddingVertical: 16 },
});
