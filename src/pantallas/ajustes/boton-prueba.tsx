// The test alarm: a 10-second countdown, time to silence and lock the phone, then a local test
// alert rings exactly like a real critical one. Nothing reaches the server.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Alerta } from '../../modelos/alerta';
import type { AbrirAlarma } from '../alarma/abrir-alarma';
import { INDICACION_PRUEBA, PROBAR_ALARMA, textoCuentaAtras } from '../alarma/textos-alarma';
import { useServicios } from '../servicios-contexto';
import { useTemaApp } from '../../tema/use-tema-app';

/** Seconds from the press to the ring. */
export const SEGUNDOS_PRUEBA = 10;
const TITULO_PRUEBA = 'Prueba de alarma de Sentiro';

/** The local test alert, made when the countdown ends. */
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

export interface PropsBotonPrueba {
  abrirAlarma: AbrirAlarma;
  /** Side padding: 16 in the settings, 24 in the walk-through. */
  margenLateral?: number;
}

export function BotonPrueba({ abrirAlarma, margenLateral = 16 }: PropsBotonPrueba) {
  const { avisos } = useServicios();
  const tema = useTemaApp();
  const [cuentaAtras, setCuentaAtras] = useState<number | null>(null);
  const restante = useRef<number | null>(null);
  const temporizador = useRef<ReturnType<typeof setInterval> | null>(null);
  const enPantalla = useRef(true);

  // Leaving the screen cancels the countdown: no test alert fires.
  useEffect(() => {
    enPantalla.current = true;
    return () => {
      enPantalla.current = false;
      if (temporizador.current !== null) clearInterval(temporizador.current);
      temporizador.current = null;
    };
  }, []);

  const parar = () => {
    if (temporizador.current !== null) clearInterval(temporizador.current);
    temporizador.current = null;
  };

  const sonar = async () => {
    const alerta = alertaDePrueba();
    try {
      // In the foreground the page opens at once; with the phone locked (or the app away) the
      // ringing notification does it, on the critical channel like a real alert.
      if (AppState.currentState === 'active') abrirAlarma(alerta);
      else await avisos.mostrarAlerta(alerta);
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
    restante.current = SEGUNDOS_PRUEBA;
    setCuentaAtras(SEGUNDOS_PRUEBA);
    temporizador.current = setInterval(alTic, 1000);
  };

  const contando = cuentaAtras !== null;
  return (
    <View style={{ paddingHorizontal: margenLateral }}>
      <Button
        {...tema.componentes.botonRelleno}
        icon={({ size, color }) => (
          <MaterialCommunityIcons name="alarm" size={size} color={color} />
        )}
        disabled={contando}
        onPress={probar}
        accessibilityLabel={contando ? textoCuentaAtras(cuentaAtras) : PROBAR_ALARMA}
        testID="boton-prueba"
      >
        {contando ? textoCuentaAtras(cuentaAtras) : PROBAR_ALARMA}
      </Button>
      <Text style={[tema.textos.bodySmall, estilos.indicacion]}>{INDICACION_PRUEBA}</Text>
    </View>
  );
}

const estilos = StyleSheet.create({
  indicacion: { marginTop: 8 },
});
