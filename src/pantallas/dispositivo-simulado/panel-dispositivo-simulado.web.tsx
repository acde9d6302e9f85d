/**
 * The "Dispositivo simulado" panel of the web preview: switches for the permissions and settings
 * an Android phone would hold for the app, so that every state of the alarm's readiness (and the
 * metered network of updates) can be seen in a browser. Changes apply to the page's one
 * simulated phone at once; the app follows them as it would follow a return from the settings.
 */

import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { List, RadioButton, Switch } from 'react-native-paper';

import {
  dispositivoSimulado,
  type DispositivoSimulado,
  type EstadoDispositivo,
} from '../../plataforma/web/dispositivo-simulado';
import {
  escucharPermisoAvisos,
  pedirPermisoNavegador,
  permisoAvisosVisto,
  type PermisoNavegador,
} from '../../plataforma/web/permiso-avisos-web';
import { RADIO } from '../../tema/tema';

import type { PropsPanelDispositivoSimulado } from './panel-dispositivo-simulado-comun';
import { useTemaApp } from '../../tema/use-tema-app';

type Interruptor = keyof Pick<
  EstadoDispositivo,
  | 'avisosActivados'
  | 'alertasCriticasApagadas'
  | 'pantallaCompleta'
  | 'accesoNoMolestar'
  | 'bateriaSinRestriccion'
  | 'alarmasExactas'
  | 'redMedida'
>;

export const INTERRUPTORES: readonly { campo: Interruptor; etiqueta: string; detalle: string }[] = [
  {
    campo: 'avisosActivados',
    etiqueta: 'Avisos de la app activados',
    detalle: 'Como el permiso de notificaciones de Android.',
  },
  {
    campo: 'alertasCriticasApagadas',
    etiqueta: 'Alertas críticas apagadas',
    detalle: 'Como si alguien las apagara desde una notificación: la alarma no suena.',
  },
  {
    campo: 'pantallaCompleta',
    etiqueta: 'Pantalla de llamada permitida',
    detalle: 'Alertas a pantalla completa con el celular bloqueado.',
  },
  {
    campo: 'accesoNoMolestar',
    etiqueta: 'Acceso a «No molestar»',
    detalle: 'La alarma suena aunque el celular esté en silencio.',
  },
  {
    campo: 'bateriaSinRestriccion',
    etiqueta: 'Batería sin restricción',
    detalle: 'El ahorro de batería no detiene la app.',
  },
  {
    campo: 'alarmasExactas',
    etiqueta: 'Alarmas a la hora exacta',
    detalle: 'La prueba y los repiques suenan a su segundo, no hasta una hora tarde.',
  },
  {
    campo: 'redMedida',
    etiqueta: 'Red medida (datos móviles)',
    detalle: 'Las actualizaciones opcionales esperan al Wi-Fi.',
  },
];

/** The phone's text sizes offered, as Android's font size setting names them. */
export const ESCALAS_TEXTO: readonly { valor: number; etiqueta: string }[] = [
  { valor: 1, etiqueta: '100 %' },
  { valor: 1.3, etiqueta: '130 %' },
  { valor: 1.5, etiqueta: '150 %' },
  { valor: 2, etiqueta: '200 %' },
];

/** What the browser's own answer adds to the notifications switch. */
export const PERMISO_NAVEGADOR: Readonly<Record<PermisoNavegador, string | null>> = {
  concedido: null,
  'sin-preguntar': 'El navegador preguntará si los permite al activarlos.',
  negado:
    'El navegador los bloqueó: no se verá ninguno hasta que los permitas en el ícono a la izquierda de la dirección.',
  'sin-avisos': 'Este navegador no muestra avisos.',
};

/** The shown switches, "1" for on and "0" for off, in the order of `INTERRUPTORES`. */
function interruptoresEncendidos(estado: EstadoDispositivo): string {
  return INTERRUPTORES.map(({ campo }) => (estado[campo] ? '1' : '0')).join('');
}

export interface PropsPanelWeb extends PropsPanelDispositivoSimulado {
  /** The simulated phone; the page's own when not given. */
  readonly dispositivo?: DispositivoSimulado;
}

export function PanelDispositivoSimulado({ abierto = false, dispositivo }: PropsPanelWeb) {
  const telefono = dispositivo ?? dispositivoSimulado();
  // Only the switches shown, one character each: the phone's other changes (the volume and the
  // lock screen of every alarm) leave the panel as it is, and do not redraw it on the alarm's way.
  const encendidos = useSyncExternalStore(
    (avisar) => telefono.escuchar(avisar),
    () => interruptoresEncendidos(telefono.estado),
  );
  const escala = useSyncExternalStore(
    (avisar) => telefono.escuchar(avisar),
    () => telefono.estado.escalaTexto,
  );
  const permiso = useSyncExternalStore(escucharPermisoAvisos, permisoAvisosVisto);
  const [expandido, setExpandido] = useState(abierto);
  const cambiar = (campo: Interruptor, valor: boolean) => {
    telefono.cambiar({ [campo]: valor });
    // Switching notifications on is the moment the browser can ask (a tap).
    if (campo === 'avisosActivados' && valor && permiso === 'sin-preguntar') {
      void pedirPermisoNavegador();
    }
  };
  const tema = useTemaApp();
  const { colores } = tema;
  return (
    <View
      style={[
        estilos.caja,
        {
          borderColor: colores.material.outlineVariant,
          backgroundColor: colores.material.elevation.level1,
        },
      ]}
    >
      <List.Accordion
        title="Dispositivo simulado"
        description="Solo en la vista previa web: los permisos del celular."
        // Read whole at any text size.
        titleNumberOfLines={2}
        descriptionNumberOfLines={4}
        expanded={expandido}
        onPress={() => setExpandido((e) => !e)}
        left={(props) => <List.Icon {...props} icon="cellphone-cog" />}
        titleStyle={tema.textos.titleSmall}
        descriptionStyle={tema.textos.bodySmall}
        style={estilos.encabezado}
        accessibilityLabel="Dispositivo simulado"
      >
        {INTERRUPTORES.map(({ campo, etiqueta, detalle }, i) => {
          const delNavegador = campo === 'avisosActivados' ? PERMISO_NAVEGADOR[permiso] : null;
          return (
            <View key={campo} style={estilos.fila}>
              <View style={estilos.textos}>
                <Text style={tema.textos.bodyMedium}>{etiqueta}</Text>
                <Text style={tema.textos.bodySmall}>{detalle}</Text>
                {delNavegador ? (
                  <Text
                    style={[
                      tema.textos.bodySmall,
                      permiso === 'negado' && { color: colores.material.error },
                    ]}
                    accessibilityLiveRegion="polite"
                  >
                    {delNavegador}
                  </Text>
                ) : null}
              </View>
              <Switch
                {...tema.componentes.interruptor}
                value={encendidos[i] === '1'}
                onValueChange={(valor) => cambiar(campo, valor)}
                accessibilityLabel={etiqueta}
              />
            </View>
          );
        })}
        {/* One row per size, so that each reads whole at any text size and width. */}
        <View style={estilos.escala}>
          <Text style={tema.textos.bodyMedium}>Tamaño del texto</Text>
          <Text style={tema.textos.bodySmall}>Como el tamaño de fuente de Android.</Text>
        </View>
        <RadioButton.Group
          value={String(escala)}
          onValueChange={(valor) => telefono.cambiar({ escalaTexto: Number(valor) })}
        >
          {ESCALAS_TEXTO.map(({ valor, etiqueta }) => (
            <RadioButton.Item
              key={valor}
              value={String(valor)}
              label={etiqueta}
              accessibilityLabel={`Tamaño del texto: ${etiqueta}`}
              labelStyle={tema.textos.bodyMedium}
              color={colores.material.primary}
              style={estilos.filaRadio}
            />
          ))}
        </RadioButton.Group>
        <List.Item
          title="Como recién instalado"
          titleNumberOfLines={3}
          titleStyle={tema.textos.labelLarge}
          left={(props) => <List.Icon {...props} icon="restore" />}
          onPress={() => telefono.reiniciar()}
          accessibilityRole="button"
          accessibilityLabel="Como recién instalado"
          style={estilos.reiniciar}
        />
      </List.Accordion>
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { borderWidth: 1, borderRadius: RADIO, overflow: 'hidden' },
  encabezado: { backgroundColor: 'transparent' },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  textos: { flex: 1 },
  escala: { paddingHorizontal: 16, paddingTop: 8, gap: 2 },
  filaRadio: { minHeight: 48, paddingHorizontal: 16 },
  reiniciar: { minHeight: 48, marginBottom: 4 },
});
