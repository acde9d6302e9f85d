/**
 * The list of the alarm's readiness points: one row per point with its status badge, its label
 * and explanation, the fix button while the point is not in place, and a chevron; tapping the
 * row opens the matching Android settings page. The walk-through and the settings tab show it.
 * Creating the list runs a check.
 */

import { Icono } from '../../tema/iconos';
import { Fragment, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import type { PuntoAlarma } from '../../modelos/punto-alarma';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';
import { RADIO } from '../../tema/tema';
import { useTemaApp } from '../../tema/use-tema-app';
import { TINTAS } from '../../tema/colores';

const TINTA = TINTAS.tinta;

/** Size of the badge in front of each row. */
export const TAMANO_INSIGNIA_FILA = 26;
const ESPACIO = 14;

/** What a screen reader says of a point's state. */
export function textoEstadoPunto(ok: boolean | null): string {
  if (ok === true) return 'listo';
  if (ok === false) return 'falta';
  return 'no se pudo revisar';
}

/** What a screen reader says of a point's row. */
export function etiquetaFilaPunto(punto: Pick<PuntoAlarma, 'etiqueta' | 'ok'>): string {
  return `${punto.etiqueta}: ${textoEstadoPunto(punto.ok)}. Toca para abrir el ajuste de Android.`;
}

/**
 * A point's status: a check on the warning-card colour when in place, an exclamation on the
 * critical-card colour when missing, a question mark in an outline when unknown.
 */
export function InsigniaPunto({ ok, tamano }: { ok: boolean | null; tamano: number }) {
  const { colores } = useTemaApp();
  const simbolo = Math.round(tamano * 0.7);
  const caja = { width: tamano, height: tamano, borderRadius: RADIO };
  if (ok === null) {
    return (
      <View
        style={[estilos.insignia, caja, { borderWidth: 1.5, borderColor: colores.textoApagado }]}
        testID="insignia-desconocida"
      >
        <Icono name="help" size={simbolo} color={colores.textoApagado} />
      </View>
    );
  }
  return (
    <View
      style={[
        estilos.insignia,
        caja,
        { backgroundColor: ok ? colores.tarjetaAviso : colores.tarjetaCritica },
      ]}
      testID={ok ? 'insignia-lista' : 'insignia-falta'}
    >
      <Icono name={ok ? 'check-bold' : 'exclamation-thick'} size={simbolo} color={TINTA} />
    </View>
  );
}

function FilaPunto({ punto }: { punto: PuntoAlarma }) {
  const tema = useTemaApp();
  const [arreglando, setArreglando] = useState(false);
  const arreglar = async () => {
    setArreglando(true);
    try {
      await punto.arreglar();
    } finally {
      setArreglando(false);
    }
  };
  // The row and the fix button are two separate controls, so a screen reader reaches both.
  return (
    <View style={estilos.punto}>
      <Pressable
        onPress={() => void punto.abrirAjuste()}
        accessibilityRole="button"
        accessibilityLabel={etiquetaFilaPunto(punto)}
        style={({ pressed }) => [
          estilos.fila,
          pressed ? { backgroundColor: tema.colores.material.surfaceVariant } : null,
        ]}
      >
        <InsigniaPunto ok={punto.ok} tamano={TAMANO_INSIGNIA_FILA} />
        <View style={estilos.textos}>
          <Text style={tema.textos.titleSmall}>{punto.etiqueta}</Text>
          <Text style={[tema.textos.bodyMedium, { color: tema.colores.textoApagado }]}>
            {punto.explicacion}
          </Text>
        </View>
        {punto.conArreglo !== false ? (
          <Icono
            name="chevron-right"
            size={24}
            color={tema.colores.textoApagado}
            style={estilos.chevron}
          />
        ) : null}
      </Pressable>
      {punto.ok !== true && punto.conArreglo !== false ? (
        <Button
          {...tema.componentes.botonRelleno}
          style={[tema.componentes.botonRelleno.style, estilos.botonArreglar]}
          contentStyle={estilos.contenidoBoton}
          onPress={() => void arreglar()}
          loading={arreglando}
          disabled={arreglando}
          accessibilityLabel={`${punto.textoBoton}: ${punto.etiqueta}`}
        >
          {punto.textoBoton}
        </Button>
      ) : null}
    </View>
  );
}

export interface PropsListaPuntosAlarma {
  readonly style?: StyleProp<ViewStyle>;
  /** Run a check when the list is created (a holder that runs its own passes false). */
  readonly revisarAlCrear?: boolean;
}

/** The readiness points as last checked, live; empty until the first check ends. */
export function ListaPuntosAlarma({ style, revisarAlCrear = true }: PropsListaPuntosAlarma) {
  const { revisor } = useServicios();
  const puntos = useServicio(revisor, (r) => r.estado.puntos);
  const { colores } = useTemaApp();
  useEffect(() => {
    if (revisarAlCrear) void revisor.revisar();
  }, [revisor, revisarAlCrear]);
  return (
    <View style={style}>
      {puntos.map((punto, i) => (
        <Fragment key={punto.clave}>
          {i > 0 ? (
            <View style={[estilos.divisor, { backgroundColor: colores.material.outlineVariant }]} />
          ) : null}
          <FilaPunto punto={punto} />
        </Fragment>
      ))}
    </View>
  );
}

const estilos = StyleSheet.create({
  insignia: { alignItems: 'center', justifyContent: 'center' },
  punto: { paddingVertical: 10 },
  fila: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: ESPACIO,
    paddingVertical: 4,
    paddingHorizontal: 4,
    minHeight: 48,
  },
  textos: { flex: 1, gap: 2 },
  // Under the explanation, in line with the texts.
  botonArreglar: {
    alignSelf: 'flex-start',
    marginTop: 6,
    marginLeft: 4 + TAMANO_INSIGNIA_FILA + ESPACIO,
  },
  contenidoBoton: { minHeight: 48, paddingHorizontal: 8 },
  chevron: { alignSelf: 'center' },
  divisor: { height: 1 },
});
