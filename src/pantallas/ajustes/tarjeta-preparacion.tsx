// The readiness card at the top of the settings: whether the alarm can ring with the phone locked
// and silent, and the list of points to fix what is missing. Creating the card runs a check.

import { Icono } from '../../tema/iconos';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { EstadoRevisor } from '../../servicios/revisor-alarma';
import { InsigniaPunto, ListaPuntosAlarma } from '../preparacion/lista-puntos-alarma';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';
import { TINTAS } from '../../tema/colores';
import { RADIO } from '../../tema/tema';
import { useTemaApp } from '../../tema/use-tema-app';

import { TEXTOS_AJUSTES, textoFalta, textoLista, textoVerPuntos } from './textos';

/**
 * The left indent of the ver style below counts on this size: 30 plus the header's gap of 14 is
 * its 44. Change them together.
 */
const INSIGNIA_TARJETA = 30;

/**
 * Picks the four values the card draws out of the reviser's state. It is declared outside the
 * component so that useServicio receives the same function on every render.
 */
const leerRevision = (r: { readonly estado: EstadoRevisor }) => ({
  revisado: r.estado.revisado,
  lista: r.estado.lista,
  enOrden: r.estado.puntosEnOrden,
  total: r.estado.puntos.length,
});

/**
 * Draws one of three looks from the reviser's state: checking, something missing, or ready. The
 * card keeps no copy of the result; the one thing it remembers itself is whether the user opened
 * the list.
 */
export function TarjetaPreparacion() {
  const { revisor } = useServicios();
  const tema = useTemaApp();
  const { revisado, lista, enOrden, total } = useServicio(revisor, leerRevision);
  // The list starts hidden each time the card is made; it only hides while the alarm is ready.
  const [verPuntos, setVerPuntos] = useState(false);
  // Starts the check when the card mounts, and again only if the reviser itself is replaced. The
  // promise is dropped because the result arrives through the state read by useServicio above.
  useEffect(() => {
    void revisor.revisar();
  }, [revisor]);

  const fondo = { backgroundColor: tema.colores.material.elevation.level2 };
  // The effect above already starts a check, so the list is told not to start one of its own. The
  // same element serves both returns below.
  const listaPuntos = <ListaPuntosAlarma revisarAlCrear={false} style={estilos.lista} />;

  // revisado has to be tested along with lista: before the first check ends lista says nothing
  // yet, and testing it alone could flash the critical look. Here the list has no button to hide
  // it, so the points to fix stay in view.
  if (revisado && !lista) {
    return (
      <View style={[estilos.tarjeta, fondo]} testID="tarjeta-preparacion">
        <View
          style={[estilos.bloqueFalta, { backgroundColor: tema.colores.tarjetaCritica }]}
          accessible
          accessibilityRole="alert"
        >
          <Icono name="alert-circle" size={28} color={TINTAS.tinta} />
          <View style={estilos.textos}>
            <Text style={[tema.textos.titleMedium, estilos.tinta]}>
              {TEXTOS_AJUSTES.faltaTitulo}
            </Text>
            <Text style={[tema.textos.bodyMedium, estilos.tintaSuave]}>
              {textoFalta(enOrden, total)}
            </Text>
          </View>
        </View>
        {listaPuntos}
      </View>
    );
  }

  // Covers checking and ready. While checking, the badge gets null instead of true and the list
  // shows without a button; once ready, the list follows verPuntos, which survives a passage
  // through the branch above.
  return (
    <View style={[estilos.tarjeta, fondo]} testID="tarjeta-preparacion">
      <View style={estilos.cabecera}>
        <InsigniaPunto ok={revisado ? true : null} tamano={INSIGNIA_TARJETA} />
        <View style={estilos.textos}>
          <Text style={tema.textos.titleMedium}>
            {revisado ? TEXTOS_AJUSTES.listaTitulo : TEXTOS_AJUSTES.revisandoTitulo}
          </Text>
          <Text style={[tema.textos.bodyMedium, { color: tema.colores.textoApagado }]}>
            {revisado ? textoLista(enOrden, total) : TEXTOS_AJUSTES.revisandoTexto}
          </Text>
        </View>
      </View>
      {revisado ? (
        <Button
          {...tema.componentes.botonTexto}
          style={[tema.componentes.botonTexto.style, estilos.ver]}
          icon={verPuntos ? 'chevron-up' : 'chevron-down'}
          onPress={() => setVerPuntos((v) => !v)}
          accessibilityState={{ expanded: verPuntos }}
          accessibilityLabel={verPuntos ? TEXTOS_AJUSTES.ocultarPuntos : textoVerPuntos(total)}
        >
          {verPuntos ? TEXTOS_AJUSTES.ocultarPuntos : textoVerPuntos(total)}
        </Button>
      ) : null}
      {!revisado || verPuntos ? listaPuntos : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  tarjeta: { marginHorizontal: 16, marginTop: 16, borderRadius: RADIO, padding: 12 },
  cabecera: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: 4 },
  bloqueFalta: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderRadius: RADIO,
    padding: 14,
  },
  textos: { flex: 1, gap: 2 },
  tinta: { color: TINTAS.tinta },
  tintaSuave: { color: TINTAS.tintaSuave },
  ver: { alignSelf: 'flex-start', marginTop: 4, marginLeft: 44 - 12 },
  lista: { marginTop: 4 },
});
