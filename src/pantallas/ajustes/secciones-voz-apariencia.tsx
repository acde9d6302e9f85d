// "Voz al contestar" (the voice that reads an answered alert, its speed and a sample),
// "Apariencia" (light, dark or the phone's theme) and the button that puts everything back.

import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Switch } from 'react-native-paper';

import { type ModoTema, VelocidadVoz } from '../../modelos/preferencias';
import type { EstadoPreferencias } from '../../servicios/gestor-preferencias';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';
import { useTemaApp } from '../../tema/use-tema-app';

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

  const segmento = tema.componentes.segmento;
  return (
    <Seccion titulo={TEXTOS_AJUSTES.vozAlContestar} testID="seccion-voz">
      <View>
        <Fila
          icono="account-voice"
          titulo={TEXTOS_AJUSTES.leerEnVoz}
          subtitulo={TEXTOS_AJUSTES.leerEnVozSubtitulo}
          final={
            <Switch
              {...tema.componentes.interruptor}
              value={p.voz}
              onValueChange={(v) =>
                void preferencias.cambiar((b) => {
                  b.voz = v;
                })
              }
              accessibilityLabel={TEXTOS_AJUSTES.leerEnVoz}
            />
          }
        />
        {p.voz ? (
          <View style={estilos.velocidad}>
            <SegmentedButtons
              style={estilos.segmentos}
              value={p.velocidad}
              onValueChange={(v) =>
                void preferencias.cambiar((b) => {
                  b.velocidad = v as VelocidadVoz;
                })
              }
              buttons={VelocidadVoz.valores.map((v) => ({
                value: v,
                label: VelocidadVoz.etiqueta[v],
                accessibilityLabel: `${TEXTOS_AJUSTES.velocidad}: ${VelocidadVoz.etiqueta[v]}`,
                ...segmento,
              }))}
            />
            <Button
              {...tema.componentes.botonContorno}
              icon="play"
              style={[tema.componentes.botonContorno.style, estilos.ejemplo]}
              onPress={() =>
                muestra.escuchar(
                  TEXTOS_AJUSTES.ejemploVoz,
                  p.volumen,
                  VelocidadVoz.tasa[p.velocidad],
                )
              }
              accessibilityLabel={TEXTOS_AJUSTES.escucharEjemplo}
            >
              {TEXTOS_AJUSTES.escucharEjemplo}
            </Button>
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
  const tema = useTemaApp();
  const modo = useServicio(preferencias, leerPreferencias).tema;
  return (
    <Seccion
      titulo={TEXTOS_AJUSTES.apariencia}
      nota={TEXTOS_AJUSTES.notaApariencia}
      testID="seccion-apariencia"
    >
      <View style={estilos.apariencia}>
        <SegmentedButtons
          value={modo}
          onValueChange={(v) =>
            void preferencias.cambiar((b) => {
              b.tema = v as ModoTema;
            })
          }
          buttons={MODOS.map((m) => ({
            value: m.valor,
            label: m.etiqueta,
            accessibilityLabel: m.etiqueta,
            ...tema.componentes.segmento,
          }))}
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
  ejemplo: { flexGrow: 0 },
  apariencia: { padding: 12 },
  deFabrica: { alignItems: 'center', marginTop: 24 },
});
