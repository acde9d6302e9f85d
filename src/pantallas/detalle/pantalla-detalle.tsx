/**
 * The detail of one occurrence around the alert the user tapped: its number of the day, time,
 * title, photo or muted clip, the automatic description, where and when, the rule, every
 * repetition and who reviewed it. While it has pending alerts the page takes the severity's
 * card colour and offers «Lo veo», «Falsa alarma» and 105; once reviewed, «Llamar al 105» and
 * «Volver a pendiente». Everything is read from the store on every redraw, so a mark made
 * elsewhere changes the page in place, and an alert that left the store says so.
 */
import { Icono, type NombreIcono } from '../../tema/iconos';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Tooltip } from 'react-native-paper';
import Animated, {
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { etiquetaEstado, type Alerta, type EstadoRevision } from '../../modelos/alerta';
import type { Ocurrencia } from '../../modelos/ocurrencia';
import { ocurrenciasDe } from '../../servicios/almacen-alertas';
import { anotarGrupo } from '../../servicios/anotar-grupo';
import { compartirAlerta, llamar105 } from '../../servicios/compartir';
import { colorTarjetaSeveridad, TINTAS } from '../../tema/colores';
import type { TemaApp } from '../../tema/tema';
import { ESCALA, estiloDeTipo, estiloDisplay, PESO_NEGRITA } from '../../tema/tipografia';
import { useTemaApp } from '../../tema/use-tema-app';
import { HojaPausa } from '../comun/hoja-pausa';
import { NIVEL_SECCION, propsTitulo } from '../comun/titulo';
import { ImagenAutenticada } from '../comun/imagen-autenticada';
import { usePreguntaMarcaAjena } from '../comun/pregunta-marca-ajena';
import type { RutasApp } from '../navegacion';
import { textoBotonPausa } from '../comun/textos-pausa';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';

import { BloqueMedios } from './bloque-medios';
import {
  bloqueRevisado,
  filasDatos,
  horaDetalle,
  horaFila,
  lineaPendiente,
  lineaSecundariaDetalle,
  resolverDetalle,
  textoNumeroDetalle,
  tituloDetalle,
} from './datos-detalle';
import { TEXTOS_DETALLE as T } from './textos';

/** How long the review badge takes to change. */
export const DURACION_INSIGNIA_MS = 260;
const ANCHO_ETIQUETA = 112;

/** The page's colours: the severity's card colour while pending, the scheme's surface after. */
interface Colores {
  readonly fondo: string;
  readonly texto: string;
  readonly secundario: string;
  readonly numero: string;
  readonly divisor: string;
}

function coloresDe(tema: TemaApp, o: Ocurrencia): Colores {
  if (o.tienePendientes) {
    return {
      fondo: colorTarjetaSeveridad(tema.colores, o.severidadOcurrencia),
      texto: TINTAS.tinta,
      secundario: TINTAS.tintaSuave,
      numero: o.severidadOcurrencia === 'critica' ? TINTAS.tintaSuave : TINTAS.rojoProfundo,
      divisor: TINTAS.pistaTinta,
    };
  }
  return {
    fondo: tema.colores.material.surface,
    texto: tema.colores.texto,
    secundario: tema.colores.textoApagado,
    numero: tema.colores.textoApagado,
    divisor: tema.colores.material.outlineVariant,
  };
}

/** The icon of a review state in the repetitions. */
export function iconoEstadoFila(estado: string): NombreIcono {
  if (estado === 'pendiente') return 'circle-outline';
  if (estado === 'revisada') return 'check';
  if (estado === 'real') return 'exclamation';
  if (estado === 'falsa') return 'close';
  return 'circle-small';
}

/** The icon of the reviewed look's badge. */
function iconoInsignia(estado: string): NombreIcono {
  if (estado === 'revisada') return 'check';
  if (estado === 'real') return 'exclamation';
  if (estado === 'falsa') return 'close';
  return 'circle-small';
}

function Divisor({ color }: { color: string }) {
  return <View style={[estilos.divisor, { backgroundColor: color }]} />;
}

function BarraSuperior({
  titulo,
  fondo,
  texto,
  alVolver,
  alCompartir,
}: {
  titulo: string;
  fondo: string;
  texto: string;
  alVolver: () => void;
  alCompartir?: () => void;
}) {
  return (
    <Appbar.Header style={{ backgroundColor: fondo }} statusBarHeight={useSafeAreaInsets().top}>
      <Appbar.BackAction
        onPress={alVolver}
        color={texto}
        accessibilityLabel={T.volver}
        style={estilos.accionBarra}
      />
      <Appbar.Content title={titulo} color={texto} titleStyle={estiloDeTipo(ESCALA.titleLarge)} />
      {alCompartir ? (
        // In a view of its own: the bar recolours its direct tooltips and actions.
        <View>
          <Tooltip title={T.compartir}>
            <Appbar.Action
              icon="share-variant"
              color={texto}
              onPress={alCompartir}
              accessibilityLabel={T.compartir}
              style={estilos.accionBarra}
            />
          </Tooltip>
        </View>
      ) : null}
    </Appbar.Header>
  );
}

function FilasDatos({ alerta, c }: { alerta: Alerta; c: Colores }) {
  return (
    <View style={estilos.datos}>
      {filasDatos(alerta).map((fila, i) =>
        fila === 'divisor' ? (
          <Divisor key={`d${i}`} color={c.divisor} />
        ) : (
          <View key={fila.etiqueta} style={estilos.filaDato}>
            <Text style={[estilos.etiquetaDato, { color: c.secundario }]}>{fila.etiqueta}</Text>
            <Text style={[estilos.valorDato, { color: c.texto }]}>{fila.valor}</Text>
          </View>
        ),
      )}
    </View>
  );
}

function Repeticiones({ ocurrencia, c }: { ocurrencia: Ocurrencia; c: Colores }) {
  if (ocurrencia.alertas.length < 2) return null;
  return (
    <View style={estilos.seccion} testID="repeticiones">
      <Text style={[estilos.encabezado, { color: c.texto }]} {...propsTitulo(NIVEL_SECCION)}>
        {`${ocurrencia.alertas.length}${T.vecesSeguidas}`}
      </Text>
      {ocurrencia.alertas.map((a, i) => {
        const mini = a.fotoMiniUrl ?? a.fotoUrl;
        return (
          <View key={a.id}>
            {i > 0 ? <Divisor color={c.divisor} /> : null}
            <View
              style={estilos.repeticion}
              accessible
              accessibilityLabel={[horaFila(a), a.camara ?? '', etiquetaEstado(a.estado)]
                .filter(Boolean)
                .join(', ')}
              testID={`repeticion-${a.id}`}
            >
              {mini !== null ? (
                <View style={estilos.miniatura}>
                  <ImagenAutenticada
                    direccion={mini}
                    style={estilos.miniatura}
                    resizeMode="cover"
                  />
                </View>
              ) : null}
              <View style={estilos.cuerpoRepeticion}>
                <Text style={[estilos.horaRepeticion, { color: c.texto }]}>{horaFila(a)}</Text>
                <Text style={[estilos.camaraRepeticion, { color: c.secundario }]} numberOfLines={1}>
                  {a.camara ?? ''}
                </Text>
              </View>
              <View style={estilos.estadoRepeticion}>
                <Icono name={iconoEstadoFila(a.estado)} size={18} color={c.texto} />
                <Text style={[estilos.textoEstado, { color: c.texto }]}>
                  {etiquetaEstado(a.estado)}
                </Text>
              </View>
            </View>
          </View>
        );
      })}
    </View>
  );
}

function InsigniaRevision({ estado, tema }: { estado: EstadoRevision; tema: TemaApp }) {
  const reducir = useReducedMotion();
  const escala = useSharedValue(1);
  const previo = useRef(estado);
  useEffect(() => {
    if (previo.current === estado) return;
    previo.current = estado;
    if (reducir) return;
    escala.value = withSequence(
      withTiming(0.6, { duration: DURACION_INSIGNIA_MS / 2 }),
      withTiming(1, { duration: DURACION_INSIGNIA_MS / 2 }),
    );
  }, [estado, reducir, escala]);
  const estilo = useAnimatedStyle(() => ({ transform: [{ scale: escala.value }] }));
  const color = estado === 'real' ? tema.colores.critico : tema.colores.neutro;
  return (
    <Animated.View style={[estilos.insigniaRevision, { borderColor: color }, estilo]}>
      <Icono name={iconoInsignia(estado)} size={18} color={color} />
    </Animated.View>
  );
}

function BloqueRevision({
  ocurrencia,
  alerta,
  c,
  tema,
}: {
  ocurrencia: Ocurrencia;
  alerta: Alerta;
  c: Colores;
  tema: TemaApp;
}) {
  if (ocurrencia.tienePendientes) {
    return (
      <Text style={[estilos.lineaRevision, { color: c.secundario }]} testID="bloque-revision">
        {lineaPendiente(ocurrencia)}
      </Text>
    );
  }
  const { etiqueta, detalle } = bloqueRevisado(alerta);
  const real = alerta.estado === 'real';
  return (
    <View style={estilos.revisado} testID="bloque-revision">
      <InsigniaRevision estado={alerta.estado} tema={tema} />
      <View style={estilos.textosRevisado}>
        <Text style={[estilos.estadoGrande, { color: real ? tema.colores.critico : c.texto }]}>
          {etiqueta}
        </Text>
        {detalle !== null ? (
          <Text style={[estilos.lineaRevision, { color: c.secundario }]}>{detalle}</Text>
        ) : null}
      </View>
    </View>
  );
}

export function PantallaDetalle({
  route,
  navigation,
}: NativeStackScreenProps<RutasApp, 'Detalle'>) {
  const { id } = route.params;
  const { alertas, servidor, puente, mensajes } = useServicios();
  const tema = useTemaApp();
  const margenes = useSafeAreaInsets();
  const ocurrencias = useServicio(alertas, (s) => ocurrenciasDe(s.estado));
  const detalle = useMemo(() => resolverDetalle(ocurrencias, id), [ocurrencias, id]);
  const [ocupado, setOcupado] = useState(false);
  const [hojaPausa, setHojaPausa] = useState(false);
  const pregunta = usePreguntaMarcaAjena();
  const montada = useRef(true);
  useEffect(
    () => () => {
      montada.current = false;
    },
    [],
  );

  const pendiente = detalle?.ocurrencia.tienePendientes ?? false;
  useEffect(() => {
    navigation.setOptions({ statusBarStyle: pendiente || !tema.oscuro ? 'dark' : 'light' });
  }, [navigation, pendiente, tema.oscuro]);

  const volver = () => navigation.goBack();

  if (detalle === null) {
    return (
      <View style={[estilos.pagina, { backgroundColor: tema.colores.material.surface }]}>
        <BarraSuperior
          titulo=""
          fondo={tema.colores.material.surface}
          texto={tema.colores.texto}
          alVolver={volver}
        />
        <View style={estilos.centro}>
          <Text style={[tema.textos.bodyLarge, estilos.textoCentro]}>{T.yaNoEsta}</Text>
        </View>
      </View>
    );
  }

  const { ocurrencia, alerta, numero } = detalle;
  const c = coloresDe(tema, ocurrencia);

  const anotar = async (lista: readonly Alerta[], estado: EstadoRevision, cerrar: boolean) => {
    setOcupado(true);
    try {
      if (!(await pregunta.confirmar(lista))) return;
      const hecho = await anotarGrupo(alertas, mensajes.mostrar, lista, estado);
      if (hecho && cerrar && montada.current && navigation.isFocused()) navigation.goBack();
    } finally {
      if (montada.current) setOcupado(false);
    }
  };
  const llamar = () => void llamar105(puente);
  const compartir = () => void compartirAlerta(mensajes, alerta, { puente, servidor });

  return (
    <View style={[estilos.pagina, { backgroundColor: c.fondo }]} testID="pantalla-detalle">
      <BarraSuperior
        titulo={tituloDetalle(alerta)}
        fondo={c.fondo}
        texto={c.texto}
        alVolver={volver}
        alCompartir={compartir}
      />
      <ScrollView contentContainerStyle={estilos.contenido}>
        <View style={estilos.filaNumero}>
          {numero !== null ? (
            <Text style={[estilos.numero, { color: c.numero }]}>{textoNumeroDetalle(numero)}</Text>
          ) : (
            <View />
          )}
          <Text style={[estilos.hora, { color: c.texto }]}>{horaDetalle(alerta)}</Text>
        </View>
        <Text style={[estilos.titulo, { color: c.texto }]} {...propsTitulo(NIVEL_SECCION)}>
          {alerta.titulo}
        </Text>
        <Text style={[estilos.secundaria, { color: c.secundario }]}>
          {lineaSecundariaDetalle(ocurrencia, alerta)}
        </Text>
        <BloqueMedios key={alerta.id} alerta={alerta} />
        <Text style={[estilos.leyenda, { color: c.secundario }]}>
          {alerta.clipUrl !== null ? T.leyendaClip : T.leyendaFoto}
        </Text>
        {alerta.descripcion !== null && alerta.descripcion !== '' ? (
          <View style={estilos.seccion}>
            <Text style={[estilos.encabezado, { color: c.texto }]} {...propsTitulo(NIVEL_SECCION)}>
              {T.loQueSeVe}
            </Text>
            <Text style={[estilos.cuerpo, { color: c.texto }]}>{alerta.descripcion}</Text>
            <Text style={[estilos.nota, { color: c.secundario }]}>{T.notaDescripcion}</Text>
          </View>
        ) : null}
        <FilasDatos alerta={alerta} c={c} />
        <Repeticiones ocurrencia={ocurrencia} c={c} />
        <View style={estilos.seccion}>
          <BloqueRevision ocurrencia={ocurrencia} alerta={alerta} c={c} tema={tema} />
        </View>
        {alerta.camara && !alerta.prueba ? (
          <Button
            {...tema.componentes.botonTexto}
            textColor={c.texto}
            icon="pause"
            style={estilos.botonPausa}
            contentStyle={estilos.contenidoBoton}
            onPress={() => setHojaPausa(true)}
            testID="pausar-camara"
          >
            {textoBotonPausa(alerta.camara)}
          </Button>
        ) : null}
      </ScrollView>
      {pendiente ? (
        <View
          style={[
            estilos.acciones,
            { paddingBottom: margenes.bottom + 12, backgroundColor: c.fondo },
          ]}
          testID="acciones-detalle"
        >
          {/* Side by side while both labels fit whole, one above the other when not. */}
          <View style={estilos.marcas}>
            <Button
              mode="contained"
              buttonColor={TINTAS.tinta}
              textColor={c.fondo}
              style={estilos.botonAncho}
              contentStyle={estilos.contenidoBoton}
              labelStyle={estilos.etiquetaBoton}
              disabled={ocupado}
              onPress={() => void anotar(ocurrencia.pendientes, 'revisada', true)}
            >
              {T.loVeo}
            </Button>
            <Button
              mode="outlined"
              textColor={TINTAS.tinta}
              style={[estilos.botonAncho, estilos.contornoTinta]}
              contentStyle={estilos.contenidoBoton}
              labelStyle={estilos.etiquetaBoton}
              disabled={ocupado}
              onPress={() => void anotar(ocurrencia.pendientes, 'falsa', true)}
            >
              {T.falsaAlarma}
            </Button>
          </View>
          <Tooltip title={T.llamar105}>
            <Button
              mode="outlined"
              textColor={TINTAS.tinta}
              style={[estilos.boton105, estilos.contornoTinta]}
              contentStyle={estilos.contenido105}
              labelStyle={[estilos.etiquetaBoton, estilos.etiqueta105]}
              accessibilityLabel={T.llamar105}
              onPress={llamar}
            >
              {T.boton105}
            </Button>
          </Tooltip>
        </View>
      ) : (
        <View
          style={[
            estilos.acciones,
            estilos.accionesRevisado,
            { paddingBottom: margenes.bottom + 12, borderTopColor: tema.colores.tenue },
          ]}
          testID="acciones-detalle"
        >
          <Button
            {...tema.componentes.botonContorno}
            icon="police-badge-outline"
            style={[tema.componentes.botonContorno.style, estilos.botonAncho]}
            labelStyle={estilos.etiquetaBoton}
            onPress={llamar}
          >
            {T.llamar105}
          </Button>
          <Button
            {...tema.componentes.botonTexto}
            textColor={tema.colores.texto}
            contentStyle={estilos.contenidoBoton}
            labelStyle={estilos.etiquetaBoton}
            disabled={ocupado}
            onPress={() => void anotar([alerta], 'pendiente', false)}
          >
            {T.volverAPendiente}
          </Button>
        </View>
      )}
      {pregunta.dialogo}
      <HojaPausa camara={hojaPausa ? alerta.camara : null} cerrar={() => setHojaPausa(false)} />
    </View>
  );
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  botonPausa: { alignSelf: 'flex-start' },
  contenido: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  textoCentro: { textAlign: 'center' },
  filaNumero: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  numero: { ...estiloDisplay(22, { peso: 800 }), paddingBottom: 8 },
  hora: estiloDisplay(64, { peso: 800, alturaLinea: 1 }),
  titulo: estiloDeTipo({ ...ESCALA.titleMedium, tamano: 24, peso: PESO_NEGRITA, alturaLinea: 1.2 }),
  secundaria: estiloDeTipo(ESCALA.bodyMedium),
  leyenda: { ...estiloDeTipo(ESCALA.bodySmall), marginTop: -4 },
  seccion: { gap: 6, marginTop: 8 },
  encabezado: estiloDeTipo(ESCALA.titleMedium),
  cuerpo: estiloDeTipo(ESCALA.bodyLarge),
  nota: estiloDeTipo(ESCALA.bodySmall),
  datos: { marginTop: 8 },
  divisor: { height: StyleSheet.hairlineWidth * 2, alignSelf: 'stretch' },
  filaDato: { flexDirection: 'row', paddingVertical: 10, gap: 12 },
  etiquetaDato: { ...estiloDeTipo(ESCALA.labelMedium), width: ANCHO_ETIQUETA, paddingTop: 2 },
  valorDato: { ...estiloDeTipo(ESCALA.bodyMedium), flex: 1 },
  repeticion: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  miniatura: { width: 64, height: 48, borderRadius: 4, overflow: 'hidden' },
  cuerpoRepeticion: { flex: 1, gap: 2 },
  horaRepeticion: estiloDeTipo({ ...ESCALA.labelSmall, tamano: 14 }),
  camaraRepeticion: estiloDeTipo(ESCALA.bodySmall),
  estadoRepeticion: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  textoEstado: estiloDeTipo(ESCALA.labelMedium),
  lineaRevision: estiloDeTipo(ESCALA.bodyMedium),
  revisado: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  insigniaRevision: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 2,
  },
  textosRevisado: { flex: 1, gap: 2 },
  estadoGrande: estiloDeTipo(ESCALA.headlineSmall),
  acciones: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  accionesRevisado: { borderTopWidth: 1 },
  // Each button as wide as its label at least, growing into the room left on its row.
  marcas: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  botonAncho: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', borderRadius: 6 },
  contornoTinta: { borderColor: TINTAS.tinta, borderWidth: 1.5 },
  contenidoBoton: { minHeight: 54 },
  etiquetaBoton: estiloDeTipo(ESCALA.labelLarge),
  boton105: { width: 64, minWidth: 64, borderRadius: 6 },
  contenido105: { minHeight: 54, paddingHorizontal: 0 },
  etiqueta105: { marginHorizontal: 0 },
  // The back and share icons keep their size; their touch is 48 × 48.
  accionBarra: { width: 48, height: 48, margin: 0 },
});
