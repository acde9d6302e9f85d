// The home screen: the "Cuaderno" and "Ajustes" tabs under a bottom navigation bar. Both tabs
// are built once and kept alive; only the chosen one shows, so each keeps its scroll and filters.

import { Icono, type NombreIcono } from '../../tema/iconos';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type EstadoAlmacen, porResolverRecientesDe } from '../../servicios/almacen-alertas';
import { useControlesInferiores } from '../comun/espacio-inferior';
import { InsigniaContador } from '../comun/insignia-contador';
import { useServicios } from '../servicios-contexto';
import { useServicioDiferido } from '../use-servicio';
import { ListaCuaderno } from './lista-cuaderno';
import { PestanaAjustes } from './pestana-ajustes';
import { TEXTOS_INICIO, etiquetaPestanaCuaderno } from './textos';
import { useTemaApp } from '../../tema/use-tema-app';

interface Destino {
  key: 'cuaderno' | 'ajustes';
  title: string;
  focusedIcon: NombreIcono;
  unfocusedIcon: NombreIcono;
  accessibilityLabel: string;
  badge?: string;
}

/** Paper draws its Material 3 bar 80 high inside; the app's bar is 70. */
const ALTO_PAPER = 80;

export interface PropsPantallaInicio {
  /** Unpairs this phone (the account section's action). */
  desemparejar: () => Promise<void>;
}

export function PantallaInicio({ desemparejar }: PropsPantallaInicio) {
  const [pestana, setPestana] = useState(0);
  const tema = useTemaApp();
  const insets = useSafeAreaInsets();
  const irAAjustes = useCallback(() => setPestana(1), []);
  // From a burst's alarm page the user asks for the pending alerts: the logbook shows them.
  const { alarma } = useServicios();
  useEffect(() => alarma.alVerPendientes(() => setPestana(0)), [alarma]);

  const fondo = tema.colores.material.background;
  return (
    <View style={[estilos.pagina, { backgroundColor: fondo, paddingTop: insets.top }]}>
      <View style={estilos.cuerpo}>
        <View
          style={[StyleSheet.absoluteFill, pestana !== 0 && estilos.oculta]}
          testID="pestana-cuaderno"
        >
          <ListaCuaderno alIrAAjustes={irAAjustes} />
        </View>
        <View
          style={[StyleSheet.absoluteFill, pestana !== 1 && estilos.oculta]}
          testID="pestana-ajustes"
        >
          <PestanaAjustes desemparejar={desemparejar} />
        </View>
      </View>
      <BarraInicio pestana={pestana} elegir={setPestana} />
    </View>
  );
}

const leerPendientes = (s: { readonly estado: EstadoAlmacen }) => porResolverRecientesDe(s.estado);

/**
 * The navigation bar with the badge of pending occurrences. Like the list, the badge follows the
 * store at low priority: it is counted and redrawn after whatever is urgent (the alarm page a new
 * alert opens over the home screen).
 */
function BarraInicio({ pestana, elegir }: { pestana: number; elegir: (pestana: number) => void }) {
  const { alertas } = useServicios();
  const pendientes = useServicioDiferido(alertas, leerPendientes);
  return <Barra pestana={pestana} pendientes={pendientes} elegir={elegir} />;
}

/** The bar itself; redrawn only when the tab, the badge, the theme or the insets change. */
const Barra = memo(function Barra({
  pestana,
  pendientes,
  elegir,
}: {
  pestana: number;
  pendientes: number;
  elegir: (pestana: number) => void;
}) {
  const tema = useTemaApp();
  const insets = useSafeAreaInsets();
  const alto = tema.componentes.barraNavegacion.alto;

  const destinos: Destino[] = [
    {
      key: 'cuaderno',
      title: TEXTOS_INICIO.cuaderno,
      focusedIcon: 'book-open-variant',
      unfocusedIcon: 'book-open-variant-outline',
      accessibilityLabel: etiquetaPestanaCuaderno(pendientes),
      ...(pendientes > 0 ? { badge: String(pendientes) } : {}),
    },
    {
      key: 'ajustes',
      title: TEXTOS_INICIO.ajustes,
      focusedIcon: 'tune',
      unfocusedIcon: 'tune-variant',
      accessibilityLabel: TEXTOS_INICIO.ajustes,
    },
  ];

  const fondoBarra = tema.colores.material.elevation.level2;
  const controlesInferiores = useControlesInferiores();
  return (
    <View
      {...controlesInferiores}
      style={[estilos.marcoBarra, { height: alto + insets.bottom, backgroundColor: fondoBarra }]}
    >
      <BottomNavigation.Bar
        navigationState={{ index: pestana, routes: destinos }}
        onTabPress={({ route }) => elegir(route.key === 'ajustes' ? 1 : 0)}
        renderIcon={({ route, focused, color }) => (
          <View>
            <Icono
              name={focused ? route.focusedIcon : route.unfocusedIcon}
              size={24}
              color={color}
            />
            {route.badge ? (
              <InsigniaContador texto={route.badge} testID="insignia-cuaderno" />
            ) : null}
          </View>
        )}
        // The badge is drawn with the icon, at the phone's text size.
        getBadge={() => undefined}
        // The selected tab says so on every platform (the web reads `aria-selected`).
        renderTouchable={({ key, route: _route, ...props }) => (
          <TouchableRipple
            key={key}
            {...props}
            disabled={props.disabled || undefined}
            aria-selected={props.accessibilityState?.selected === true}
          />
        )}
        activeIndicatorStyle={tema.componentes.barraNavegacion.activeIndicatorStyle}
        safeAreaInsets={{ bottom: insets.bottom, left: insets.left, right: insets.right }}
        // Centred in the shorter frame: half the difference off the top, half off the bottom.
        style={[estilos.barra, { marginTop: -(ALTO_PAPER - alto) / 2 }]}
        testID="barra-inicio"
      />
    </View>
  );
});

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  cuerpo: { flex: 1 },
  oculta: { display: 'none' },
  marcoBarra: { overflow: 'hidden' },
  barra: { backgroundColor: 'transparent' },
});
