// The test alarm: a 10-second countdown, time to silence and lock the phone, then a local test
// alert rings exactly like a real critical one. Nothing reaches the server.
import { Icono } from '../../tema/iconos';
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Alerta } from '../../modelos/alerta';
import type { ServicioAvisos } from '../../servicios/servicio-avisos';
import type { EstadoRevisor } from '../../servicios/revisor-alarma';
import {
  INDICACION_PRUEBA,
  PROBAR_ALARMA,
  PRUEBA_PUEDE_TARDAR,
  textoCuentaAtras,
} from '../alarma/textos-alarma';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';
import { useTemaApp } from '../../tema/use-tema-app';

/** Seconds from the press to the ring. */
export const SEGUNDOS_PRUEBA = 10;
const TITULO_PRUEBA = 'Prueba de alarma de Sentiro';

/** The local test alert, for the instant the countdown ends. */
export function alertaDePrueba(ahora: Date = new Date()): Alerta {
  return new Alerta({
    id: `prueba-${ahora.getTime()}`,
    org: 'prueba',
    severidad: 'critica',
    titulo: TITULO_PRUEBA,
    ocurridoEn: ahora,
    recorrido: [],
    estado: 'pendiente',
    prueba: true,
  });
}

/** The test alert of a running countdown and whether the platform took its programmed ring. */
interface Prueba {
  alerta: Alerta;
  programada: Promise<boolean>;
}

/** Drops the programmed ring once its programming, should that still be on its way, is done. */
function cancelarProgramada(prueba: Prueba, avisos: Pick<ServicioAvisos, 'cancelarProgramada'>) {
  void prueba.programada
    .then((enPlataforma) => (enPlataforma ? avisos.cancelarProgramada(prueba.alerta) : undefined))
    .catch(() => {});
}

/** Ends the countdown's test: its programmed ring is dropped. */
function soltar(
  prueba: { current: Prueba | null },
  avisos: Pick<ServicioAvisos, 'cancelarProgramada'>,
) {
  const actual = prueba.current;
  prueba.current = null;
  if (actual) cancelarProgramada(actual, avisos);
}

/** Android refuses exact alarms to the app: the locked phone's test may ring late. */
const sinAlarmasExactas = (s: { readonly estado: EstadoRevisor }) =>
  s.estado.puntos.some((p) => p.clave === 'alarmasExactas' && p.ok === false);

export interface PropsBotonPrueba {
  /** Side padding: 16 in the settings, 24 in the walk-through. */
  margenLateral?: number;
}

export function BotonPrueba({ margenLateral = 16 }: PropsBotonPrueba) {
  const { avisos, alarma, revisor } = useServicios();
  const tema = useTemaApp();
  const puedeTardar = useServicio(revisor, sinAlarmasExactas);
  const [cuentaAtras, setCuentaAtras] = useState<number | null>(null);
  const restante = useRef<number | null>(null);
  const temporizador = useRef<ReturnType<typeof setInterval> | null>(null);
  const enPantalla = useRef(true);
  /**
   * The running countdown's test alert. The platform rings it at its time even when the phone is
   * locked and the app's timers stop; in the foreground the page opens instead.
   */
  const prueba = useRef<Prueba | null>(null);

  const soltarPrueba = () => soltar(prueba, avisos);

  // Leaving the screen cancels the countdown: no test alert fires.
  useEffect(() => {
    enPantalla.current = true;
    return () => {
      enPantalla.current = false;
      if (temporizador.current !== null) clearInterval(temporizador.current);
      temporizador.current = null;
      soltar(prueba, avisos);
    };
  }, [avisos]);

  const parar = () => {
    if (temporizador.current !== null) clearInterval(temporizador.current);
    temporizador.current = null;
  };

  const sonar = async () => {
    const actual = prueba.current;
    prueba.current = null;
    if (!actual) return;
    const { alerta } = actual;
    try {
      if (AppState.currentState === 'active') {
        // In the foreground the page opens at once (and the programmed ring is not needed).
        cancelarProgramada(actual, avisos);
        alarma.abrirAlarma(alerta);
      } else if (!(await actual.programada)) {
        // Away from the screen the platform rings it at its time, on the critical channel like
        // a real alert; only when it could not be programmed is it shown from here.
        await avisos.mostrarAlerta(alerta);
      }
    } catch {
      // Nothing to tell: the button is ready for another try.
    }
  };

  const alTic = () => {
    const n = restante.current ?? 1;
    if (n === 1 || n - 1 < 0) {
      parar();
      restante.current = null;
      if (enPantalla.current) setCuentaAtras(null);
      void sonar();
      return;
    }
    restante.current = n - 1;
    setCuentaAtras(n - 1);
  };

  const probar = () => {
    parar();
    soltarPrueba();
    const cuando = new Date(Date.now() + SEGUNDOS_PRUEBA * 1000);
    const alerta = alertaDePrueba(cuando);
    prueba.current = {
      alerta,
      programada: avisos.programarAlerta(alerta, cuando).then(
        () => true,
        () => false,
      ),
    };
    restante.current = SEGUNDOS_PRUEBA;
    setCuentaAtras(SEGUNDOS_PRUEBA);
    temporizador.current = setInterval(alTic, 1000);
  };

  const contando = cuentaAtras !== null;
  return (
    <View style={{ paddingHorizontal: margenLateral }}>
      <Button
        {...tema.componentes.botonRelleno}
        icon={({ size, color }) => <Icono name="alarm" size={size} color={color} />}
        disabled={contando}
        onPress={probar}
        accessibilityLabel={contando ? textoCuentaAtras(cuentaAtras) : PROBAR_ALARMA}
        testID="boton-prueba"
      >
        {contando ? textoCuentaAtras(cuentaAtras) : PROBAR_ALARMA}
      </Button>
      <Text style={[tema.textos.bodySmall, estilos.indicacion]}>{INDICACION_PRUEBA}</Text>
      {puedeTardar ? (
        <Text
          style={[tema.textos.bodySmall, estilos.indicacion, { color: tema.colores.critico }]}
          accessibilityLiveRegion="polite"
          testID="prueba-puede-tardar"
        >
          {PRUEBA_PUEDE_TARDAR}
        </Text>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  indicacion: { marginTop: 8 },
});
