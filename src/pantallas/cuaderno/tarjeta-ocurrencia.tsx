/**
 * The card of one occurrence in the logbook, in its two forms: the `boleto` while it has pending
 * alerts (with «Lo veo» and «Falsa alarma»), the `talón` once all are reviewed (with its state
 * line and a stamp). The card's colour tells the severity; its texts are drawn in fixed dark
 * colours in both schemes. Photos are drawn by the component the list hands in (an image loaded
 * with the server's authorisation); without one the card draws none.
 */

import { Icono, type NombreIcono } from '../../tema/iconos';
import { createContext, useContext, useState, type ComponentType, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { etiquetaEstado, etiquetaSeveridad, type Alerta } from '../../modelos/alerta';
import type { Ocurrencia, SeccionDia } from '../../modelos/ocurrencia';
import { colorTarjetaSeveridad, ESQUEMAS, TINTAS } from '../../tema/colores';
import { RADIO } from '../../tema/tema';
import { textoHora, textoVeces } from '../../tema/textos';
import { ESCALA, estiloCodigo, estiloDeTipo, estiloDisplay } from '../../tema/tipografia';

// Fixed colours of the card's texts, the same in both schemes.
export const TINTA = TINTAS.tinta;
const TINTA_SUAVE = TINTAS.tintaSuave;
const NUMERO_NO_CRITICO = TINTAS.rojoProfundo;

const SELLOS = {
  real: { texto: 'REAL', color: TINTAS.selloReal },
  falsa: { texto: 'FALSA ALARMA', color: TINTAS.tintaSuave },
  otro: { texto: 'VISTA', color: TINTAS.selloVista },
} as const;

const MINIATURA = { ancho: 104, alto: 78 };
const RADIO_FOTO = 4;

/** What the card hands the photo component: the alert's photo address and the box to fill. */
export interface PropsImagenTarjeta {
  readonly direccion: string;
  readonly ancho: number;
  readonly alto: number;
  readonly radio: number;
}

export interface PropsTarjetaOcurrencia {
  readonly ocurrencia: Ocurrencia;
  /** Its number in its day section (`numeroDelDia`), or null when not known. */
  readonly numero?: number | null;
  /** Opens the occurrence; without it the card is a sample that does nothing when touched. */
  readonly alAbrir?: (ocurrencia: Ocurrencia) => void;
  /** «Lo veo» ("revisada") and «Falsa alarma» ("falsa") on the occurrence's pending alerts. */
  readonly alAnotar?: (ocurrencia: Ocurrencia, estado: 'revisada' | 'falsa') => void;
  /** Draws a photo; without it no photo is drawn. */
  readonly Imagen?: ComponentType<PropsImagenTarjeta>;
  readonly style?: StyleProp<ViewStyle>;
  /** A mark of this phone on the occurrence waits for the connection to be sent. */
  readonly sinEnviar?: boolean;
}

/** The small mark of a card whose review waits to be sent. */
export const SIN_ENVIAR = 'Sin enviar';

// ---- Texts ----

function dosCifras(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}

/** "N.º 07". */
export function textoNumero(numero: number): string {
  return `N.º ${dosCifras(numero)}`;
}

/** The time of the occurrence's newest alert, "--:--" when it has none. */
export function horaOcurrencia(o: Ocurrencia): string {
  const t = o.nueva.ocurridoEn;
  return t ? textoHora(t) : '--:--';
}

/** Severity, how many times, camera and place: *Crítica · 3 veces en 4 min · Puerta*. */
export function lineaSecundaria(o: Ocurrencia): string {
  return [etiquetaSeveridad(o.severidadOcurrencia), textoVeces(o), o.nueva.camara, o.nueva.local]
    .filter((parte): parte is string => typeof parte === 'string' && parte !== '')
    .join(' · ');
}

/** The state, who and when, of a reviewed occurrence: *Vista · por Ana · 01:50*. */
export function lineaEstado(o: Ocurrencia): string {
  const nueva = o.nueva;
  const partes = [etiquetaEstado(o.estadoOcurrencia)];
  if (nueva.estadoPor) partes.push(`por ${nueva.estadoPor}`);
  if (nueva.estadoEn) partes.push(textoHora(nueva.estadoEn));
  return partes.join(' · ');
}

function horaAccesible(o: Ocurrencia): string {
  const t = o.nueva.ocurridoEn;
  return t ? textoHora(t) : '';
}

/** What a screen reader says of a `boleto`. */
export function etiquetaBoleto(o: Ocurrencia): string {
  return `${etiquetaSeveridad(o.severidadOcurrencia)}, pendiente. ${o.nueva.titulo}. ${horaAccesible(o)}`;
}

/** What a screen reader says of a `talón`. */
export function etiquetaTalon(o: Ocurrencia): string {
  return `${lineaEstado(o)}. ${o.nueva.titulo}. ${lineaSecundaria(o)}. ${horaAccesible(o)}`;
}

// ---- Order and numbers in a day section ----

/**
 * The number of an occurrence in its day section: its place counted from the oldest (the
 * section is in store order, newest first). Null when it is not in the section.
 */
export function numeroDelDia(seccion: SeccionDia, ocurrencia: Ocurrencia): number | null {
  const j = seccion.ocurrencias.indexOf(ocurrencia);
  return j < 0 ? null : seccion.ocurrencias.length - j;
}

/** The cards of a section in display order: those with pending alerts first, each group in store order. */
export function ordenTarjetas(seccion: SeccionDia): Ocurrencia[] {
  const pendientes = seccion.ocurrencias.filter((o) => o.tienePendientes);
  const resto = seccion.ocurrencias.filter((o) => !o.tienePendientes);
  return [...pendientes, ...resto];
}

// ---- Drawing ----

/** The photo of a thumbnail, small first. */
function fotoDe(a: Alerta): string | null {
  return a.fotoMiniUrl ?? a.fotoUrl;
}

/** The photo drawn at the card's full width: the full photo, the small one only without it. */
function fotoCompletaDe(a: Alerta): string | null {
  return a.fotoUrl ?? a.fotoMiniUrl;
}

/** The severity's card colour in the current scheme. */
function useColorTarjeta(severidad: string): string {
  const oscuro = useTheme().dark;
  return colorTarjetaSeveridad(ESQUEMAS[oscuro ? 'oscuro' : 'claro'], severidad);
}

export interface PropsCajaTarjeta {
  /** The card's colour, already resolved for the current scheme. */
  readonly color: string;
  readonly style: StyleProp<ViewStyle>;
  readonly testID: string;
  readonly children: ReactNode;
}

/** The card's box, in its colour; changes of colour show at once. */
function CajaFija({ color, style, testID, children }: PropsCajaTarjeta) {
  return (
    <View style={[style, { backgroundColor: color }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The box the cards draw themselves in: a plain one unless a list hands in one that animates
 * its colour (./tarjeta-ocurrencia-animada), so that the walk-through's sample cards need no
 * animation library.
 */
export const ContextoCajaTarjeta = createContext<ComponentType<PropsCajaTarjeta>>(CajaFija);

function Cabecera({
  ocurrencia,
  numero,
  miniatura,
}: {
  ocurrencia: Ocurrencia;
  numero: number | null;
  miniatura: ReactNode;
}) {
  const colorNumero =
    ocurrencia.severidadOcurrencia === 'critica' ? TINTA_SUAVE : NUMERO_NO_CRITICO;
  return (
    <View style={estilos.cabecera}>
      <View style={estilos.filaHora}>
        {numero !== null ? (
          <Text style={[estilos.numero, { color: colorNumero }]}>{textoNumero(numero)}</Text>
        ) : null}
        <Text style={estilos.hora}>{horaOcurrencia(ocurrencia)}</Text>
      </View>
      <View style={estilos.filaTitulo}>
        <View style={estilos.bloqueTitulo}>
          <Text
            style={estilos.titulo}
            numberOfLines={3}
            ellipsizeMode="tail"
            testID="titulo-tarjeta"
          >
            {ocurrencia.nueva.titulo}
          </Text>
          <Text
            style={estilos.secundaria}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="secundaria-tarjeta"
          >
            {lineaSecundaria(ocurrencia)}
          </Text>
        </View>
        {miniatura}
      </View>
    </View>
  );
}

function Miniatura({
  Imagen,
  direccion,
}: {
  Imagen: ComponentType<PropsImagenTarjeta>;
  direccion: string;
}) {
  return (
    <View style={estilos.miniatura}>
      <Imagen
        direccion={direccion}
        ancho={MINIATURA.ancho}
        alto={MINIATURA.alto}
        radio={RADIO_FOTO}
      />
    </View>
  );
}

/** The photo at the card's full width, 16:9. */
function FotoAncha({
  Imagen,
  direccion,
}: {
  Imagen: ComponentType<PropsImagenTarjeta>;
  direccion: string;
}) {
  const [ancho, setAncho] = useState(0);
  const medir = (e: LayoutChangeEvent) => setAncho(Math.round(e.nativeEvent.layout.width));
  const alto = Math.round((ancho * 9) / 16);
  return (
    <View onLayout={medir} style={[estilos.fotoAncha, { height: alto }]} testID="foto-ancha">
      {ancho > 0 ? (
        <Imagen direccion={direccion} ancho={ancho} alto={alto} radio={RADIO_FOTO} />
      ) : null}
    </View>
  );
}

/** A sample card: one element for screen readers, nothing inside it can be touched. */
function Muestra({ etiqueta, children }: { etiqueta: string; children: ReactNode }) {
  return (
    <View accessible accessibilityLabel={etiqueta} pointerEvents="none">
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {children}
      </View>
    </View>
  );
}

/** The form of an occurrence with pending alerts. */
export function Boleto({
  ocurrencia,
  numero = null,
  alAbrir,
  alAnotar,
  Imagen,
  style,
}: PropsTarjetaOcurrencia) {
  const color = useColorTarjeta(ocurrencia.severidadOcurrencia);
  const Caja = useContext(ContextoCajaTarjeta);
  const critica = ocurrencia.severidadOcurrencia === 'critica';
  const foto = Imagen ? (critica ? fotoCompletaDe : fotoDe)(ocurrencia.nueva) : null;
  const etiqueta = etiquetaBoleto(ocurrencia);
  const muestra = !alAbrir;
  const cuerpo = (
    <>
      <Cabecera
        ocurrencia={ocurrencia}
        numero={numero}
        miniatura={
          Imagen && foto && !critica ? <Miniatura Imagen={Imagen} direccion={foto} /> : null
        }
      />
      {Imagen && foto && critica ? <FotoAncha Imagen={Imagen} direccion={foto} /> : null}
    </>
  );
  const botones = (
    <View style={estilos.botones}>
      <Button
        mode="contained"
        buttonColor={TINTA}
        textColor={color}
        style={estilos.boton}
        contentStyle={estilos.contenidoBoton}
        labelStyle={estilos.etiquetaBoton}
        onPress={() => alAnotar?.(ocurrencia, 'revisada')}
        accessibilityLabel={`Lo veo: ${ocurrencia.nueva.titulo}`}
      >
        Lo veo
      </Button>
      <Button
        mode="outlined"
        textColor={TINTA}
        style={[estilos.boton, estilos.botonContorno]}
        contentStyle={estilos.contenidoBoton}
        labelStyle={estilos.etiquetaBoton}
        onPress={() => alAnotar?.(ocurrencia, 'falsa')}
        accessibilityLabel={`Falsa alarma: ${ocurrencia.nueva.titulo}`}
      >
        Falsa alarma
      </Button>
    </View>
  );
  const tarjeta = (
    // The box is one of two module-level components, the same for the whole tree.
    // eslint-disable-next-line react-hooks/static-components
    <Caja color={color} style={[estilos.tarjeta, style]} testID={`boleto-${ocurrencia.nueva.id}`}>
      {muestra ? (
        cuerpo
      ) : (
        <Pressable
          onPress={() => alAbrir?.(ocurrencia)}
          accessibilityRole="button"
          accessibilityLabel={etiqueta}
        >
          {cuerpo}
        </Pressable>
      )}
      <View style={estilos.divisor} />
      {botones}
    </Caja>
  );
  return muestra ? <Muestra etiqueta={etiqueta}>{tarjeta}</Muestra> : tarjeta;
}

function iconoEstado(estado: string): NombreIcono {
  if (estado === 'revisada') return 'check';
  if (estado === 'real') return 'exclamation';
  if (estado === 'falsa') return 'close';
  return 'circle-small';
}

/**
 * The stamp of a reviewed stub, turned a little. It has a band of its own below the title
 * block, tall enough for the turned stamp, so it never covers the card's texts.
 */
function Sello({ estado }: { estado: string }) {
  const sello = estado === 'real' ? SELLOS.real : estado === 'falsa' ? SELLOS.falsa : SELLOS.otro;
  return (
    <View
      style={estilos.capaSello}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[estilos.sello, { borderColor: sello.color }]} testID="sello">
        <View style={[estilos.selloInterior, { borderColor: sello.color }]}>
          <Text style={[estilos.textoSello, { color: sello.color }]}>{sello.texto}</Text>
        </View>
      </View>
    </View>
  );
}

/** The form of an occurrence with every alert reviewed. */
export function Talon({
  ocurrencia,
  numero = null,
  alAbrir,
  Imagen,
  style,
  sinEnviar = false,
}: PropsTarjetaOcurrencia) {
  const color = useColorTarjeta(ocurrencia.severidadOcurrencia);
  const Caja = useContext(ContextoCajaTarjeta);
  const foto = Imagen ? fotoDe(ocurrencia.nueva) : null;
  const estado = ocurrencia.estadoOcurrencia;
  const etiqueta = etiquetaTalon(ocurrencia) + (sinEnviar ? ` ${SIN_ENVIAR}.` : '');
  const muestra = !alAbrir;
  const contenido = (
    <>
      <Cabecera
        ocurrencia={ocurrencia}
        numero={numero}
        miniatura={Imagen && foto ? <Miniatura Imagen={Imagen} direccion={foto} /> : null}
      />
      <Sello estado={estado} />
      <View style={estilos.divisor} />
      <View style={estilos.filaEstado}>
        <Icono name={iconoEstado(estado)} size={18} color={TINTA} />
        <Text style={estilos.estado} numberOfLines={2} ellipsizeMode="tail" testID="estado-tarjeta">
          {lineaEstado(ocurrencia)}
        </Text>
        {sinEnviar ? (
          <View style={estilos.sinEnviar} testID={`sin-enviar-${ocurrencia.nueva.id}`}>
            <Icono name="cloud-off-outline" size={16} color={TINTA} />
            <Text style={estilos.textoSinEnviar}>{SIN_ENVIAR}</Text>
          </View>
        ) : null}
      </View>
    </>
  );
  const tarjeta = (
    // The box is one of two module-level components, the same for the whole tree.
    // eslint-disable-next-line react-hooks/static-components
    <Caja color={color} style={[estilos.tarjeta, style]} testID={`talon-${ocurrencia.nueva.id}`}>
      {muestra ? (
        contenido
      ) : (
        <Pressable
          onPress={() => alAbrir?.(ocurrencia)}
          accessibilityRole="button"
          accessibilityLabel={etiqueta}
        >
          {contenido}
        </Pressable>
      )}
    </Caja>
  );
  return muestra ? <Muestra etiqueta={etiqueta}>{tarjeta}</Muestra> : tarjeta;
}

/** An occurrence's card in the form its alerts call for, drawn at once (a sample, or a list that does not animate). */
export function TarjetaOcurrenciaFija(props: PropsTarjetaOcurrencia) {
  return props.ocurrencia.tienePendientes ? <Boleto {...props} /> : <Talon {...props} />;
}

const estilos = StyleSheet.create({
  tarjeta: { borderRadius: RADIO, overflow: 'hidden' },
  cabecera: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 12, gap: 6 },
  filaHora: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between' },
  numero: { ...estiloCodigo(13), letterSpacing: 0.6, flexShrink: 1 },
  hora: { ...estiloDisplay(34), color: TINTA, marginLeft: 'auto' },
  filaTitulo: { flexDirection: 'row', gap: 12 },
  bloqueTitulo: { flex: 1, gap: 4 },
  titulo: { ...estiloDeTipo(ESCALA.titleLarge), color: TINTA },
  secundaria: { ...estiloDeTipo(ESCALA.bodyMedium), color: TINTA_SUAVE },
  miniatura: { width: MINIATURA.ancho, height: MINIATURA.alto },
  fotoAncha: {
    marginHorizontal: 16,
    marginBottom: 12,
    borderRadius: RADIO_FOTO,
    overflow: 'hidden',
  },
  divisor: { height: StyleSheet.hairlineWidth * 2, backgroundColor: 'rgba(26, 18, 8, 0.35)' },
  botones: { flexDirection: 'row', gap: 10, padding: 12 },
  boton: { flex: 1, borderRadius: RADIO },
  botonContorno: { borderColor: TINTA, borderWidth: 1.5 },
  contenidoBoton: { minHeight: 48 },
  etiquetaBoton: { ...estiloDeTipo(ESCALA.labelLarge), marginHorizontal: 8 },
  filaEstado: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  estado: { ...estiloDeTipo(ESCALA.titleSmall), color: TINTA, flex: 1 },
  sinEnviar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderColor: TINTA,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  textoSinEnviar: { ...estiloDeTipo(ESCALA.labelMedium), color: TINTA },
  // The turned stamp reaches about a seventh of its width above and below its box.
  capaSello: {
    alignItems: 'flex-end',
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 20,
    marginTop: -4,
  },
  sello: {
    borderWidth: 2,
    borderRadius: 4,
    padding: 2,
    opacity: 0.88,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
    transform: [{ rotate: '-0.14rad' }],
  },
  selloInterior: { borderWidth: 1, borderRadius: 2, paddingHorizontal: 12, paddingVertical: 4 },
  textoSello: { ...estiloDisplay(20, { peso: 800 }), letterSpacing: 3, textTransform: 'uppercase' },
});
