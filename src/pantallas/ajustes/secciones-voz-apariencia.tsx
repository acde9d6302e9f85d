// "Voz al contestar" (the voice that reads an answered alert, its speed and a sample),
// "Apariencia" (light, dark or the phone's theme) and the button that puts everything back.

import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { type ModoTema, VelocidadVoz } from '../../modelos/preferencias';
import type { EstadoPreferencias } from '../../servicios/gestor-preferencias';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';
import { Icono } from '../../tema/iconos';
import { RADIO } from '../../tema/tema';
import { useTemaApp } from '../../tema/use-tema-app';

import { EleccionUnica } from './eleccion-unica';
import { MuestraVoz } from './escuchas';
import { Fila, SANGRIA_TEXTO, Seccion } from './seccion';
import { TEXTOS_AJUSTES } from './textos';

const leerPreferencias = (g: { readonly estado: EstadoPreferencias }) => g.estado.preferencias;
const leerDeFabrica = (g: { readonly estado: EstadoPreferencias }) => g.estado.esDeFabrica;

export function SeccionVoz() {
  const { preferencias, puente } = useServicios();
  const tema = useTemaApp();
  const p = useServicio(preferencias, leerPreferencias);
  const [muestra] = useState(() => new MuestraVoz(puente));
  useEffect(() => () => muestra.cerrar(), [muestra]);

  return (
    <Seccion titulo={TEXTOS_AJUSTES.vozAlContestar} testID="seccion-voz">
      <View>
        <Fila
          icono="account-voice"
          titulo={TEXTOS_AJUSTES.leerEnVoz}
          subtitulo={TEXTOS_AJUSTES.leerEnVozSubtitulo}
          interruptor={{
            valor: p.voz,
            alCambiar: (v) =>
              void preferencias.cambiar((b) => {
                b.voz = v;
              }),
          }}
        />
        {p.voz ? (
          <View style={estilos.velocidad}>
            <View style={estilos.segmentos}>
              <EleccionUnica
                etiqueta={TEXTOS_AJUSTES.velocidad}
                valor={p.velocidad}
                alCambiar={(v) =>
                  void preferencias.cambiar((b) => {
                    b.velocidad = v;
                  })
                }
                opciones={VelocidadVoz.valores.map((v) => ({
                  valor: v,
                  etiqueta: VelocidadVoz.etiqueta[v],
                  etiquetaAccesible: `${TEXTOS_AJUSTES.velocidad}: ${VelocidadVoz.etiqueta[v]}`,
                }))}
                testID="eleccion-velocidad"
              />
            </View>
            {/* Its label may take two lines: with the phone's largest text it is wider than
                the row. */}
            <Pressable
              onPress={() =>
                muestra.escuchar(
                  TEXTOS_AJUSTES.ejemploVoz,
                  p.volumen,
                  VelocidadVoz.tasa[p.velocidad],
                )
              }
              accessibilityRole="button"
              accessibilityLabel={TEXTOS_AJUSTES.escucharEjemplo}
              style={({ pressed }) => [
                estilos.ejemplo,
                { borderColor: tema.colores.texto },
                pressed ? { backgroundColor: tema.colores.material.surfaceVariant } : null,
              ]}
            >
              <Icono name="play" size={18} color={tema.colores.texto} />
              <Text style={[tema.textos.labelLarge, estilos.textoEjemplo]}>
                {TEXTOS_AJUSTES.escucharEjemplo}
              </Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </Seccion>
  );
}

const MODOS: readonly { valor: ModoTema; etiqueta: string }[] = [
  { valor: 'system', etiqueta: TEXTOS_AJUSTES.delCelular },
  { valor: 'light', etiqueta: TEXTOS_AJUSTES.claro },
  { valor: 'dark', etiqueta: TEXTOS_AJUSTES.oscuro },
];

export function SeccionApariencia() {
  const { preferencias } = useServicios();
  const modo = useServicio(preferencias, leerPreferencias).tema;
  return (
    <Seccion
      titulo={TEXTOS_AJUSTES.apariencia}
      nota={TEXTOS_AJUSTES.notaApariencia}
      testID="seccion-apariencia"
    >
      <View style={estilos.apariencia}>
        <EleccionUnica
          etiqueta={TEXTOS_AJUSTES.apariencia}
          valor={modo}
          alCambiar={(v) =>
            void preferencias.cambiar((b) => {
              b.tema = v;
            })
          }
          opciones={MODOS.map((m) => ({ valor: m.valor, etiqueta: m.etiqueta }))}
          testID="eleccion-tema"
        />
      </View>
    </Seccion>
  );
}

/** "Volver a como venía": only while some preference differs from how the app came. */
export function BotonDeFabrica() {
  const { preferencias } = useServicios();
  const tema = useTemaApp();
  const deFabrica = useServicio(preferencias, leerDeFabrica);
  if (deFabrica) return null;
  return (
    <View style={estilos.deFabrica}>
      <Button
        {...tema.componentes.botonTexto}
        icon="restart"
        onPress={() => void preferencias.volverDeFabrica()}
        accessibilityLabel={TEXTOS_AJUSTES.volverDeFabrica}
      >
        {TEXTOS_AJUSTES.volverDeFabrica}
      </Button>
    </View>
  );
}

const estilos = StyleSheet.create({
  velocidad: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingLeft: SANGRIA_TEXTO,
    paddingRight: 12,
    paddingBottom: 16,
  },
  segmentos: { flexGrow: 1, minWidth: 240 },
  ejemplo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    flexShrink: 1,
    maxWidth: '100%',
    minHeight: 54,
    paddingLeft: 16,
    paddingRight: 24,
    paddingVertical: 8,
    borderWidth: 1.5,
    borderRadius: RADIO,
  },
  textoEjemplo: { flexShrink: 1 },
  apariencia: { padding: 12 },
  deFabrica: { alignItems: 'center', marginTop: 24 },
});
