// The call-style alarm page: always dark, it rings with the chosen tone and volume until the
// user answers or declines; answering shows the alert with its photo and reads it aloud, and from
// there the user marks it, calls the police or shares it.
import { Icono } from '../../tema/iconos';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, ThemeProvider } from 'react-native-paper';
import Animated, {
  cancelAnimation,
  Easing,
  LinearTransition,
  useAnimatedStyle,
  useReducedMotion,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Alerta } from '../../modelos/alerta';
import { VelocidadVoz } from '../../modelos/preferencias';
import { SE_ENVIARA } from '../../servicios/anotar-grupo';
import { compartirAlerta, llamar105 } from '../../servicios/compartir';
import { anotarFalla } from '../../servicios/registro-alarma';
import { colorSeveridad, colorTarjetaSeveridad, TINTAS } from '../../tema/colores';
import { DURACION_CAMBIO_TEMA, RADIO, TEMAS } from '../../tema/tema';
import { textoHora } from '../../tema/textos';
import { ESCALA, estiloDeTipo, PESO_NEGRITA } from '../../tema/tipografia';
import { temaPaper } from '../../tema/tema-paper';
import { HojaPausa } from '../comun/hoja-pausa';
import { NIVEL_PANTALLA, NIVEL_SECCION, propsTitulo } from '../comun/titulo';
import { ImagenAutenticada } from '../comun/imagen-autenticada';
import { textoBotonPausa } from '../comun/textos-pausa';
import { usePreguntaMarcaAjena } from '../comun/pregunta-marca-ajena';
import { TextoLeido } from '../comun/texto-leido';
import { useTrasPrimerCuadro } from '../comun/use-tras-primer-cuadro';
import type { RutasApp } from '../navegacion';
import { type ServiciosPantallas, useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';

import { esperandoAdemas } from './abrir-alarma';
import { BotonLlamada } from './boton-llamada';
import {
  COMPARTIR,
  CONTESTAR,
  etiquetaCabecera,
  etiquetaHora,
  FALSA_ALARMA,
  FOTO_DE_PRUEBA,
  horaAlarma,
  etiquetaMasSinAtender,
  INDICACION_BOTONES,
  LLAMAR_105,
  LO_VEO,
  lineaLugar,
  MARCA_SENTIRO,
  PRUEBA_TERMINADA,
  RECHAZAR,
  textoAnotada,
  textoAnuncio,
  CERRAR,
  MS_CIERRE_REVISADA_FUERA,
  textoMasSinAtender,
  textoRevisadaFuera,
  textoNoAnotada,
  YA_NO_SUENA,
} from './textos-alarma';

/**
 * The page draws with the dark theme whatever the phone or the user has chosen, so the theme is
 * fixed at load and the style sheet at the end can read it directly.
 */
const TEMA = TEMAS.oscuro;
/**
 * Built once, so every render hands `ThemeProvider` the same object and the Paper components below
 * see no theme change.
 */
const TEMA_PAPER = temaPaper('oscuro');
const TINTA = TINTAS.tinta;
const TINTA_SUAVE = TINTAS.tintaSuave;
const COLOR_RECHAZAR = TINTAS.rechazar;
const COLOR_CONTESTAR = TINTAS.contestar;
const DURACION_MENSAJE_MS = 4000;
const PERIODO_PULSO_MS = 1400;
/**
 * Rises steeply and then settles: most of the ring's growth and fading comes early in the period,
 * and the rest of the 1.4 s is nearly still.
 */
const CURVA_PULSO = Easing.bezier(0.19, 1.0, 0.22, 1.0);
const PUNTO = 10;
/**
 * The box is as wide as the ring at its largest, so the pulse grows from 10 to 22 without moving
 * the text beside it.
 */
const CAJA_PUNTO = 22;
const TAMANO_PROGRESO = 22;

/** The review marks the answered page offers, with the label its message names them by. */
const MARCAS: Record<'revisada' | 'falsa', string> = { revisada: 'vista', falsa: 'falsa alarma' };

/** Starts the ring: none of these calls waits for another, so they reach the phone in order. */
function empezarTimbre(s: ServiciosPantallas, alerta: Alerta): void {
  // Read at each ring, not kept: a tone or volume changed since the last opening applies to the
  // next one.
  const p = s.preferencias.estado.preferencias;
  // Each call carries its own catch, so one that fails is written down with the alert's id and the
  // rest of the ring still goes ahead.
  s.avisos.cancelarAlerta(alerta).catch((error: unknown) => {
    // A notification that is gone already, or a facility that failed: nothing to cancel.
    anotarFalla(s.registro, 'cancelar-notificacion', error, alerta.id);
  });
  // Asked for before `sonar`, so the tone starts at the chosen volume and not at the one the phone
  // had.
  s.puente.ponerVolumen(p.volumen).catch((error: unknown) => {
    anotarFalla(s.registro, 'volumen', error, alerta.id);
  });
  s.puente.sonar(p.tono, p.vibrar).catch((error: unknown) => {
    // The page works silently.
    anotarFalla(s.registro, 'sonar', error, alerta.id);
  });
  // Asked for while the page still rings, because `contestar` speaks as soon as the user answers.
  // With the voice off nothing is prepared.
  if (p.voz) void s.puente.prepararVoz();
}

/** Everything the page set going stops when it closes, however it closes. */
function pararTodo(s: ServiciosPantallas): void {
  // Runs while a page closes or goes calm, when there is nothing left to tell the user: a failure
  // to silence is dropped and the volume and the voice are still dealt with.
  s.puente.callar().catch(() => {});
  void s.puente.devolverVolumen();
  void s.puente.callarVoz();
}

export type PropsPantallaLlamada = NativeStackScreenProps<RutasApp, 'Llamada'>;

export function PantallaLlamada({ route, navigation }: PropsPantallaLlamada) {
  const servicios = useServicios();
  const { puente, preferencias, alertas, servidor, alarma, mensajes, repique, registro } =
    servicios;
  const { alertaId, vez, alerta: compacta } = route.params;
  // A new opening of the same alert (`vez`) may bring a newer record.
  const abierta = useServicio(alarma, (s) => s.estado.abiertas.get(alertaId) ?? null);
  const alerta = useMemo(() => abierta ?? Alerta.desdeCompacto(compacta), [abierta, compacta]);
  // Only the top page of a burst rings; the pages below wait silent.
  const suena = useServicio(alarma, (s) => s.estado.alertaSonando === alertaId);
  const estadoAlarma = useServicio(alarma, (s) => s.estado);
  const tenidas = useServicio(alertas, (s) => s.estado.alertas);
  const esperando = useMemo(
    () => (suena ? esperandoAdemas(estadoAlarma, alertaId, tenidas) : 0),
    [suena, estadoAlarma, tenidas, alertaId],
  );

  const [contestada, setContestada] = useState(false);
  const [anotando, setAnotando] = useState(false);
  /** The sheet that pauses this alert's camera, from the answered page. */
  const [hojaPausa, setHojaPausa] = useState(false);
  const pregunta = usePreguntaMarcaAjena();
  const { confirmar } = pregunta;
  /** The alert as someone else reviewed it while it rang: the page goes calm and closes. */
  const [revisadaFuera, setRevisadaFuera] = useState<Alerta | null>(null);
  const cierreSolo = useRef<ReturnType<typeof setTimeout> | null>(null);
  const montada = useRef(true);
  const contestadaRef = useRef(false);
  const salidaPermitida = useRef(false);
  const ocupado = useRef(false);
  /** Answered or declined by the user (not closed by the opener or by a review elsewhere). */
  const atendida = useRef(false);

  const alertaAbierta = useRef(alerta);
  useEffect(() => {
    alertaAbierta.current = alerta;
  }, [alerta]);

  // Open: ring at once, before anything else the page does: on the phone the page may open while
  // the screen is off, when no frame is drawn and no timer runs until it wakes. A later opening
  // of the same page (`vez`) rings again unless it was answered.
  useEffect(() => {
    if (!contestadaRef.current) empezarTimbre(servicios, alerta);
  }, [servicios, alerta, vez]);

  // While open, the alert is fetched again on every poll; when the server says someone marked it
  // (on another phone, say), the ringing stops.
  useEffect(() => {
    if (alerta.prueba) return;
    const dejarDeSeguir = alertas.seguir(alerta.id);
    const dejarDeEscuchar = alertas.alResolverse((resuelta) => {
      if (resuelta.id !== alerta.id || contestadaRef.current || !montada.current) return;
      // A page below the top one is silent already: it just closes.
      if (alarma.estado.alertaSonando !== alerta.id) {
        alarma.cerrarPagina(alerta.id);
        return;
      }
      pararTodo(servicios);
      registro.anotar({ tipo: 'alarma', accion: 'revisada-fuera', alerta: alerta.id });
      setRevisadaFuera(resuelta);
      cierreSolo.current = setTimeout(() => {
        cierreSolo.current = null;
        if (!montada.current) return;
        salidaPermitida.current = true;
        navigation.goBack();
      }, MS_CIERRE_REVISADA_FUERA);
    });
    return () => {
      dejarDeSeguir();
      dejarDeEscuchar();
    };
  }, [servicios, alertas, alarma, alerta, navigation, registro]);

  // While it rings, the alert is also fetched every 5 seconds: a review made on another phone
  // stops it within seconds. Answering, declining or closing ends it.
  const vigilando = suena && !contestada && revisadaFuera === null && !alerta.prueba;
  useEffect(() => {
    if (!vigilando) return;
    return alertas.vigilar(alerta.id);
  }, [alertas, alerta.id, vigilando]);

  // A touch on the calm page keeps it open; the user closes it.
  const quedarse = useCallback(() => {
    if (cierreSolo.current !== null) clearTimeout(cierreSolo.current);
    cierreSolo.current = null;
  }, []);
  useEffect(() => quedarse, [quedarse]);

  // Closed, by any way.
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
      // An alarm whose page closed to keep the page limit was never answered.
      if (!contestadaRef.current && alarma.estado.sinPagina.has(alertaId)) {
        repique.sinAtender(alertaAbierta.current);
      }
      // A page below the top one closing (the page limit) must not silence the top one.
      const sonando = alarma.estado.alertaSonando;
      const arriba = sonando === alertaId || sonando === null;
      if (arriba) pararTodo(servicios);
      alarma.paginaCerrada(alertaId);
      // The top alarm, answered or declined, makes way for the next alert of its burst.
      if (arriba && atendida.current) {
        void Promise.resolve().then(() => {
          const siguiente = alertas.siguienteDeRafaga();
          if (siguiente !== null) alarma.abrirAlarma(siguiente);
        });
      }
    };
  }, [servicios, alarma, alertaId, repique, alertas]);

  // While ringing, neither the back gesture nor the back button closes the page.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // The opener may close the page itself (the page limit, or the user going to the logbook).
        const cerradaPorElAbridor = !alarma.estado.abiertas.has(alertaId);
        if (!contestadaRef.current && !salidaPermitida.current && !cerradaPorElAbridor) {
          e.preventDefault();
        }
      }),
    [navigation, alarma, alertaId],
  );
  // The page opens with the back gesture off (`opcionesPantallaLlamada`); answering turns it on.
  // Setting it again at opening would only redraw the navigator as the page first shows.
  useEffect(() => {
    if (contestada) navigation.setOptions({ gestureEnabled: true });
  }, [navigation, contestada]);

  const cerrar = useCallback(() => {
    if (!montada.current) return;
    salidaPermitida.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  const contestar = useCallback(async () => {
    if (contestadaRef.current || ocupado.current) return;
    ocupado.current = true;
    try {
      await puente.callar();
    } catch (error) {
      // Answered all the same.
      anotarFalla(registro, 'callar', error, alerta.id);
    }
    ocupado.current = false;
    if (!montada.current) return;
    contestadaRef.current = true;
    atendida.current = true;
    registro.anotar({ tipo: 'alarma', accion: 'contestada', alerta: alerta.id });
    repique.atendida(alerta.id);
    setContestada(true);
    const p = preferencias.estado.preferencias;
    if (p.voz) void puente.hablar(textoAnuncio(alerta), VelocidadVoz.tasa[p.velocidad]);
  }, [puente, preferencias, alerta, repique, registro]);

  const rechazar = useCallback(async () => {
    if (ocupado.current) return;
    ocupado.current = true;
    try {
      await puente.callar();
    } catch (error) {
      // Declined all the same.
      anotarFalla(registro, 'callar', error, alerta.id);
    }
    registro.anotar({ tipo: 'alarma', accion: 'rechazada', alerta: alerta.id });
    atendida.current = true;
    await puente.devolverVolumen();
    repique.sinAtender(alerta);
    ocupado.current = false;
    cerrar();
  }, [puente, cerrar, repique, alerta, registro]);

  const anotar = useCallback(
    async (estado: 'revisada' | 'falsa') => {
      if (ocupado.current) return;
      ocupado.current = true;
      await puente.callarVoz();
      let sinEnviar = false;
      if (!alerta.prueba) {
        // Answered on a page that did not hear of a review made elsewhere since: ask first.
        if (!(await confirmar([alerta]))) {
          ocupado.current = false;
          return;
        }
        setAnotando(true);
        try {
          sinEnviar = (await alertas.marcar(alerta, estado)) === 'sin-enviar';
        } catch (error) {
          ocupado.current = false;
          if (montada.current) {
            setAnotando(false);
            mensajes.mostrar({ texto: textoNoAnotada(error), duracionMs: DURACION_MENSAJE_MS });
          }
          return;
        }
      }
      mensajes.mostrar({
        texto: alerta.prueba
          ? PRUEBA_TERMINADA
          : textoAnotada(MARCAS[estado]) + (sinEnviar ? ` ${SE_ENVIARA}` : ''),
        duracionMs: DURACION_MENSAJE_MS,
      });
      ocupado.current = false;
      cerrar();
    },
    [puente, alertas, alerta, mensajes, cerrar, confirmar],
  );

  const llamar = useCallback(async () => {
    await puente.callarVoz();
    await llamar105(puente);
  }, [puente]);

  const compartir = useCallback(async () => {
    await puente.callarVoz();
    if (!montada.current) return;
    await compartirAlerta(mensajes, alerta, { puente, servidor });
  }, [puente, mensajes, alerta, servidor]);

  const colorMarca = colorSeveridad(TEMA.colores, alerta.severidad);
  const reducirMovimiento = useReducedMotion();
  const transicion = reducirMovimiento
    ? undefined
    : LinearTransition.duration(DURACION_CAMBIO_TEMA);

  const tarjeta = (
    <Animated.View
      layout={transicion}
      style={[
        estilos.tarjeta,
        { backgroundColor: colorTarjetaSeveridad(TEMA.colores, alerta.severidad) },
      ]}
      testID="tarjeta-alarma"
    >
      {contestada && alerta.ocurridoEn ? (
        <TextoLeido style={estilos.horaTarjeta} lectura={etiquetaHora(alerta)}>
          {textoHora(alerta.ocurridoEn)}
        </TextoLeido>
      ) : null}
      <Text
        style={estilos.titulo}
        numberOfLines={contestada ? 6 : 8}
        {...propsTitulo(NIVEL_SECCION)}
      >
        {alerta.titulo}
      </Text>
      {lineaLugar(alerta) !== null ? (
        <Text style={estilos.lugar} numberOfLines={4}>
          {lineaLugar(alerta)}
        </Text>
      ) : null}
      {contestada ? (
        <>
          <Foto alerta={alerta} />
          <Divider style={estilos.divisor} bold />
          <View style={estilos.filaMarcas}>
            <Button
              {...TEMA.componentes.botonRelleno}
              style={[TEMA.componentes.botonRelleno.style, estilos.botonMarca]}
              disabled={anotando}
              icon={
                anotando
                  ? () => <ActivityIndicator size={TAMANO_PROGRESO} color={TINTA} />
                  : undefined
              }
              accessibilityLabel={LO_VEO}
              onPress={() => void anotar('revisada')}
            >
              {LO_VEO}
            </Button>
            <Button
              {...TEMA.componentes.botonContorno}
              textColor={TINTA}
              style={[TEMA.componentes.botonContorno.style, estilos.botonMarca, estilos.contorno]}
              disabled={anotando}
              accessibilityLabel={FALSA_ALARMA}
              onPress={() => void anotar('falsa')}
            >
              {FALSA_ALARMA}
            </Button>
          </View>
        </>
      ) : null}
    </Animated.View>
  );

  return (
    <ThemeProvider theme={TEMA_PAPER}>
      <StatusBar style="light" />
      <SafeAreaView style={estilos.pagina} testID="pantalla-llamada">
        <Cabecera
          alerta={alerta}
          color={colorMarca}
          latiendo={!contestada && suena && revisadaFuera === null}
        />
        {contestada ? (
          <ScrollView contentContainerStyle={estilos.contenidoContestada}>
            {tarjeta}
            <View style={estilos.filaAcciones}>
              <Button
                {...TEMA.componentes.botonContorno}
                style={[TEMA.componentes.botonContorno.style, estilos.botonAccion]}
                icon={({ size, color }) => <Icono name="police-badge" size={size} color={color} />}
                accessibilityLabel={LLAMAR_105}
                onPress={() => void llamar()}
              >
                {LLAMAR_105}
              </Button>
              <Button
                {...TEMA.componentes.botonContorno}
                style={[TEMA.componentes.botonContorno.style, estilos.botonAccion]}
                icon={({ size, color }) => <Icono name="share-variant" size={size} color={color} />}
                accessibilityLabel={COMPARTIR}
                onPress={() => void compartir()}
              >
                {COMPARTIR}
              </Button>
            </View>
            {alerta.camara && !alerta.prueba ? (
              <Button
                {...TEMA.componentes.botonTexto}
                icon={({ size, color }) => <Icono name="pause" size={size} color={color} />}
                onPress={() => setHojaPausa(true)}
                accessibilityLabel={textoBotonPausa(alerta.camara)}
                testID="pausar-camara"
              >
                {textoBotonPausa(alerta.camara)}
              </Button>
            ) : null}
          </ScrollView>
        ) : revisadaFuera !== null ? (
          <View style={estilos.contenidoSonando} onTouchStart={quedarse} testID="revisada-fuera">
            <TextoLeido style={estilos.horaGrande} lectura={etiquetaHora(alerta)}>
              {horaAlarma(alerta)}
            </TextoLeido>
            {tarjeta}
            <View style={estilos.espacio} />
            <View style={estilos.calma} accessibilityLiveRegion="polite" accessibilityRole="alert">
              <Icono name="check-circle-outline" size={40} color={TEMA.colores.material.primary} />
              <Text style={estilos.textoCalma}>{textoRevisadaFuera(revisadaFuera)}</Text>
            </View>
            <Button
              {...TEMA.componentes.botonContorno}
              style={[TEMA.componentes.botonContorno.style, estilos.botonCerrar]}
              onPress={cerrar}
            >
              {CERRAR}
            </Button>
          </View>
        ) : (
          <View style={estilos.contenidoSonando}>
            {/* The time and the card give way (they scroll) before the buttons do: with large
                text and a long title «Rechazar» and «Contestar» stay on the screen. */}
            <ScrollView style={estilos.espacio} contentContainerStyle={estilos.arribaSonando}>
              <TextoLeido style={estilos.horaGrande} lectura={etiquetaHora(alerta)}>
                {horaAlarma(alerta)}
              </TextoLeido>
              {tarjeta}
            </ScrollView>
            <View style={estilos.filaLlamada}>
              <BotonLlamada
                icono="colgar"
                color={COLOR_RECHAZAR}
                etiqueta={RECHAZAR}
                colorEtiqueta={TEMA.colores.texto}
                accion={() => void rechazar()}
                testID="rechazar"
              />
              <BotonLlamada
                icono="contestar"
                color={COLOR_CONTESTAR}
                etiqueta={CONTESTAR}
                colorEtiqueta={TEMA.colores.texto}
                accion={() => void contestar()}
                testID="contestar"
              />
            </View>
            <Text style={estilos.indicacion}>{suena ? INDICACION_BOTONES : YA_NO_SUENA}</Text>
            {esperando > 0 ? (
              <Button
                mode="text"
                textColor={TEMA.colores.material.primary}
                onPress={() => alarma.verPendientes()}
                contentStyle={TEMA.componentes.botonTexto.contentStyle}
                accessibilityLabel={etiquetaMasSinAtender(esperando)}
                testID="mas-sin-atender"
              >
                {textoMasSinAtender(esperando)}
              </Button>
            ) : null}
          </View>
        )}
        {/* Both open only from the answered page: they join once the ringing page is drawn. */}
        <TrasPrimerCuadro>
          {pregunta.dialogo}
          <HojaPausa camara={hojaPausa ? alerta.camara : null} cerrar={() => setHojaPausa(false)} />
        </TrasPrimerCuadro>
      </SafeAreaView>
    </ThemeProvider>
  );
}

/** Its content once the page has drawn its first frame. */
function TrasPrimerCuadro({ children }: { children: ReactNode }) {
  return useTrasPrimerCuadro() ? children : null;
}

function Cabecera({
  alerta,
  color,
  latiendo,
}: {
  alerta: Alerta;
  color: string;
  latiendo: boolean;
}) {
  return (
    <View style={estilos.cabecera}>
      <PuntoPulso color={color} latiendo={latiendo} />
      <Text style={[estilos.etiquetaCabecera, { color }]} {...propsTitulo(NIVEL_PANTALLA)}>
        {etiquetaCabecera(alerta)}
      </Text>
      <View style={estilos.espacio} />
      <Text style={estilos.marca}>{MARCA_SENTIRO}</Text>
    </View>
  );
}

/**
 * A dot with a ring that grows and fades every 1.4 s while the page rings. The ring starts at
 * the dot's size, so it joins once the page has drawn its first frame.
 */
function PuntoPulso({ color, latiendo }: { color: string; latiendo: boolean }) {
  const reducirMovimiento = useReducedMotion();
  // With reduced motion the dot stays, without its ring. The test name follows this value and not
  // `dibujado`, so it is there from the first render.
  const pulsa = latiendo && !reducirMovimiento;
  const dibujado = useTrasPrimerCuadro();
  return (
    <View
      style={estilos.cajaPunto}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      testID={pulsa ? 'pulso' : undefined}
    >
      {pulsa && dibujado ? <AnilloPulso color={color} /> : null}
      <View style={[estilos.punto, { backgroundColor: color }]} />
    </View>
  );
}

/**
 * Apart from the dot so that its life is the animation's: mounting it starts the loop and removing
 * it ends it.
 */
function AnilloPulso({ color }: { color: string }) {
  const progreso = useSharedValue(0);
  useEffect(() => {
    // -1 repeats without end; false makes each turn start again from 0 instead of running
    // backwards.
    progreso.value = withRepeat(
      withTiming(1, { duration: PERIODO_PULSO_MS, easing: CURVA_PULSO }),
      -1,
      false,
    );
    // An endless repeat does not finish by itself, so it is cancelled when the ring goes.
    return () => cancelAnimation(progreso);
  }, [progreso]);
  const estiloAnillo = useAnimatedStyle(() => {
    // Halfway, at 0.5, the ring measures 10 + 12 × 0.5 = 16 and has opacity 0.5. At 1 it measures
    // 22 and is fully transparent, so the jump back to 10 is not seen.
    const diametro = PUNTO + (CAJA_PUNTO - PUNTO) * progreso.value;
    return {
      width: diametro,
      height: diametro,
      borderRadius: diametro / 2,
      opacity: 1 - progreso.value,
    };
  });
  return <Animated.View style={[estilos.anilloPulso, { borderColor: color }, estiloAnillo]} />;
}

function Foto({ alerta }: { alerta: Alerta }) {
  // The full photo, or the small one when there is no full one.
  const direccion = alerta.fotoUrl ?? alerta.fotoMiniUrl;
  // An alert without any photo leaves no empty frame. A test alert goes on, to show its text in
  // the photo's place. Past this line a real alert has an address, which is what the `!` below
  // relies on.
  if (!alerta.prueba && direccion === null) return null;
  return (
    <View style={estilos.marcoFoto}>
      {alerta.prueba ? (
        <Text style={estilos.textoFotoPrueba}>{FOTO_DE_PRUEBA}</Text>
      ) : (
        <ImagenAutenticada
          direccion={direccion!}
          style={estilos.foto}
          resizeMode="contain"
          accessibilityLabel={`Foto de ${alerta.camara ?? 'la cámara'}`}
          testID="foto-alarma"
        />
      )}
    </View>
  );
}

const estiloTitulo = estiloDeTipo({
  familia: 'PublicSans',
  peso: PESO_NEGRITA,
  tamano: 25,
  alturaLinea: 1.2,
  espaciado: 0,
});

const estilos = StyleSheet.create({
  pagina: { flex: 1, backgroundColor: TEMA.colores.material.background },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 8,
    gap: 10,
  },
  cajaPunto: {
    width: CAJA_PUNTO,
    height: CAJA_PUNTO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  punto: { width: PUNTO, height: PUNTO, borderRadius: PUNTO / 2 },
  anilloPulso: { position: 'absolute', borderWidth: 2 },
  etiquetaCabecera: { ...TEMA.textos.titleSmall },
  marca: { ...TEMA.display(20) },
  espacio: { flex: 1 },
  contenidoSonando: { flex: 1, paddingHorizontal: 20, paddingBottom: 24 },
  arribaSonando: { flexGrow: 1, paddingBottom: 12 },
  calma: { alignItems: 'center', gap: 12, paddingBottom: 24 },
  textoCalma: {
    ...estiloDeTipo(ESCALA.titleLarge),
    color: TEMA.colores.texto,
    textAlign: 'center',
  },
  botonCerrar: { alignSelf: 'center', minWidth: 160 },
  contenidoContestada: { paddingHorizontal: 20, paddingBottom: 24, gap: 16 },
  horaGrande: { ...TEMA.display(96, { alturaLinea: 0.9 }), marginVertical: 12 },
  tarjeta: { borderRadius: RADIO, padding: 18, gap: 8 },
  horaTarjeta: { ...TEMA.display(36), color: TINTA, alignSelf: 'flex-end' },
  titulo: { ...estiloTitulo, color: TINTA },
  lugar: { ...estiloDeTipo(ESCALA.bodyLarge), color: TINTA_SUAVE },
  marcoFoto: {
    aspectRatio: 16 / 9,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: 'rgba(26, 18, 8, 0.14)',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  foto: { width: '100%', height: '100%' },
  textoFotoPrueba: { ...estiloDeTipo(ESCALA.bodyMedium), color: TINTA_SUAVE, padding: 16 },
  divisor: { backgroundColor: 'rgba(26, 18, 8, 0.25)', marginVertical: 4 },
  filaMarcas: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  botonMarca: { flexGrow: 1 },
  contorno: { borderColor: TINTA },
  filaAcciones: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  botonAccion: { flexGrow: 1 },
  filaLlamada: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    marginBottom: 20,
  },
  indicacion: { ...TEMA.textos.bodyMedium, color: TEMA.colores.textoApagado, textAlign: 'center' },
});
