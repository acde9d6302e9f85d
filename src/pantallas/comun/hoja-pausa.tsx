// The sheet that pauses one camera's alarms for a while: «15 minutos», «1 hora», «4 horas» or
// «Hasta mañana a las 7:00»; choosing one pauses it and says until when, with «Deshacer». While
// the camera is paused the sheet offers «Reanudar» too.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { DURACIONES_PAUSA, type DuracionPausa, finDePausa } from '../../modelos/pausa-camara';
import type { PausasCamaras } from '../../servicios/pausas-camaras';
import { useTemaApp } from '../../tema/use-tema-app';
import { HojaInferior } from '../cuaderno/hoja-inferior';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';

import { OPCIONES_PAUSA, TEXTOS_PAUSA as T, textoEnPausa, textoReanudada } from './textos-pausa';

const PARADAS = [0.6, 0.9] as const;
const DURACION_MENSAJE_MS = 5000;

/** Pauses `camara` for `duracion` and says so, with «Deshacer» back to how it was. */
export function pausarCamara(
  pausas: PausasCamaras,
  mostrar: (m: {
    texto: string;
    duracionMs: number;
    accion?: { etiqueta: string; alTocar: () => void };
  }) => void,
  camara: string,
  duracion: DuracionPausa,
): void {
  const antes = pausas.pausaDe(camara);
  const hasta = finDePausa(duracion, new Date());
  void pausas.pausar(camara, hasta);
  mostrar({
    texto: textoEnPausa(camara, hasta),
    duracionMs: DURACION_MENSAJE_MS,
    accion: {
      etiqueta: T.deshacer,
      alTocar: () => {
        void (antes === null
          ? pausas.reanudar(camara)
          : pausas.pausar(camara, new Date(antes.hasta)));
      },
    },
  });
}

export function HojaPausa({ camara, cerrar }: { camara: string | null; cerrar: () => void }) {
  const { pausas, mensajes } = useServicios();
  const tema = useTemaApp();
  const pausa = useServicio(pausas, (s) =>
    camara === null ? null : (s.estado.pausas.find((p) => p.camara === camara) ?? null),
  );
  const elegir = useCallback(
    (duracion: DuracionPausa) => {
      if (camara === null) return;
      pausarCamara(pausas, mensajes.mostrar, camara, duracion);
      cerrar();
    },
    [pausas, mensajes, camara, cerrar],
  );
  const reanudar = useCallback(() => {
    if (camara === null) return;
    void pausas.reanudar(camara);
    mensajes.mostrar({ texto: textoReanudada(camara), duracionMs: DURACION_MENSAJE_MS });
    cerrar();
  }, [pausas, mensajes, camara, cerrar]);

  return (
    <HojaInferior
      abierta={camara !== null}
      cerrar={cerrar}
      paradas={PARADAS}
      inicial={0}
      etiqueta={T.titulo}
      testID="hoja-pausa"
    >
      {camara !== null ? (
        <View style={estilos.contenido}>
          <Text style={tema.textos.titleLarge} accessibilityRole="header">
            {T.titulo}
          </Text>
          <Text style={[tema.textos.titleMedium, { color: tema.colores.texto }]}>{camara}</Text>
          <Text style={[tema.textos.bodyMedium, { color: tema.colores.textoApagado }]}>
            {pausa !== null ? textoEnPausa(camara, new Date(pausa.hasta)) + '.' : T.explicacion}
          </Text>
          {DURACIONES_PAUSA.map((d) => (
            <Button
              key={d}
              {...tema.componentes.botonContorno}
              style={[tema.componentes.botonContorno.style, estilos.opcion]}
              contentStyle={estilos.contenidoOpcion}
              onPress={() => elegir(d)}
              accessibilityLabel={OPCIONES_PAUSA[d]}
            >
              {OPCIONES_PAUSA[d]}
            </Button>
          ))}
          {pausa !== null ? (
            <Button
              {...tema.componentes.botonRelleno}
              style={[tema.componentes.botonRelleno.style, estilos.opcion]}
              contentStyle={estilos.contenidoOpcion}
              onPress={reanudar}
              accessibilityLabel={T.reanudar}
            >
              {T.reanudar}
            </Button>
          ) : null}
          <Button {...tema.componentes.botonTexto} onPress={cerrar} style={estilos.opcion}>
            {T.cancelar}
          </Button>
        </View>
      ) : null}
    </HojaInferior>
  );
}

const estilos = StyleSheet.create({
  contenido: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  opcion: { alignSelf: 'stretch' },
  contenidoOpcion: { minHeight: 48 },
});
