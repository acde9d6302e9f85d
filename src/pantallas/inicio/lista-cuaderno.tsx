// The "Cuaderno" tab's list: the store's occurrences, newest first, one line each.

import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import type { ListRenderItem } from 'react-native';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { etiquetaSeveridad } from '../../modelos/alerta';
import type { Ocurrencia } from '../../modelos/ocurrencia';
import { type AlmacenAlertas, ocurrenciasDe } from '../../servicios/almacen-alertas';
import { llaveNavegador } from '../navegacion';
import { useServicio } from '../use-servicio';
import { type TemaApp } from '../../tema/tema';
import { textoHora } from '../../tema/textos';
import { TEXTOS_INICIO } from './textos';
import { useTemaApp } from '../../tema/use-tema-app';

export interface PropsListaCuaderno {
  alertas: AlmacenAlertas;
  /** Takes the user to the "Ajustes" tab (the protection header's fix button). */
  alIrAAjustes: () => void;
}

/** One occurrence; redrawn only when its occurrence or the theme changes. */
const Fila = memo(function Fila({ ocurrencia, tema }: { ocurrencia: Ocurrencia; tema: TemaApp }) {
  const a = ocurrencia.nueva;
  const lugar = [a.camara, a.local].filter(Boolean).join(' · ');
  const hora = a.ocurridoEn ? textoHora(a.ocurridoEn) : '--:--';
  const veces = ocurrencia.alertas.length;
  return (
    <Pressable
      style={[estilos.fila, { borderColor: tema.colores.material.outlineVariant }]}
      onPress={() => {
        if (llaveNavegador.isReady()) llaveNavegador.navigate('Detalle', { id: a.id });
      }}
      accessibilityRole="button"
      accessibilityLabel={`${etiquetaSeveridad(a.severidad)}: ${a.titulo}, ${hora}`}
    >
      <Text style={[tema.codigo(13), estilos.hora]}>{hora}</Text>
      <View style={estilos.cuerpo}>
        <Text style={tema.textos.titleSmall} numberOfLines={2}>
          {a.titulo}
        </Text>
        {lugar !== '' || veces > 1 ? (
          <Text style={tema.textos.bodySmall}>
            {[lugar, veces > 1 ? `×${veces}` : ''].filter(Boolean).join('  ')}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

const claveFila = (o: Ocurrencia) => o.nueva.id;

/**
 * The list follows the store at low priority: a change of the alerts regroups and redraws it
 * after whatever is urgent (the alarm page a new alert opens over the home screen), with the same
 * props until then so the list itself is not redrawn in the urgent pass.
 */
export const ListaCuaderno = memo(function ListaCuaderno({ alertas }: PropsListaCuaderno) {
  const estado = useDeferredValue(useServicio(alertas, (s) => s.estado));
  const tema = useTemaApp();
  const ocurrencias = ocurrenciasDe(estado);
  const cargado = estado.cargado;
  const renderItem = useCallback<ListRenderItem<Ocurrencia>>(
    ({ item }) => <Fila ocurrencia={item} tema={tema} />,
    [tema],
  );
  const vacio = useMemo(
    () => (
      <Text style={[tema.textos.bodyMedium, estilos.vacio]}>
        {cargado ? TEXTOS_INICIO.cuadernoVacio : TEXTOS_INICIO.cargando}
      </Text>
    ),
    [tema, cargado],
  );
  return (
    <FlatList
      data={ocurrencias}
      keyExtractor={claveFila}
      renderItem={renderItem}
      contentContainerStyle={estilos.lista}
      ListEmptyComponent={vacio}
    />
  );
});

const estilos = StyleSheet.create({
  lista: { paddingVertical: 8 },
  fila: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
  },
  hora: { width: 48, paddingTop: 2 },
  cuerpo: { flex: 1, gap: 2 },
  vacio: { padding: 24, textAlign: 'center' },
});
