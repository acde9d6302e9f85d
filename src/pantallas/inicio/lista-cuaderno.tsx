// The "Cuaderno" tab: the protection header, the filter bar, the day sections with their
// occurrence cards and the earlier days, in one lazily built list. The list keeps its filters
// while the tab lives; every change of the store rebuilds what it derives.

import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { Alerta, EstadoRevision } from '../../modelos/alerta';
import { Filtro, FiltroHistorial } from '../../modelos/filtro';
import { marcaAjena } from '../../modelos/marca-ajena';
import type { Ocurrencia } from '../../modelos/ocurrencia';
import type { EstadoAlmacen } from '../../servicios/almacen-alertas';
import { rangoCubiertoEn } from '../../servicios/almacen-alertas';
import { anotarGrupo, SE_ENVIARA } from '../../servicios/anotar-grupo';
import { RADIO } from '../../tema/tema';
import { useTemaApp } from '../../tema/use-tema-app';
import { DialogoApp } from '../comun/dialogo-app';
import { ImagenAutenticada } from '../comun/imagen-autenticada';
import { usePreguntaMarcaAjena } from '../comun/pregunta-marca-ajena';
import { CabeceraProteccion } from '../cuaderno/cabecera-proteccion';
import { debeTraerRango, derivarLista, type SeccionVista } from '../cuaderno/derivados';
import { type Fila, filasLista } from '../cuaderno/filas';
import { HojaEstado } from '../cuaderno/hoja-estado';
import { HojaFiltro } from '../cuaderno/hoja-filtro';
import {
  AvisoRecorte,
  BarraFiltros,
  BloqueEstadoLista,
  CabeceraAnteriores,
  EncabezadoDia,
  FilaDiaAnterior,
  NotaAnteriores,
} from '../cuaderno/partes-lista';
import { AvisosMarcasSinEnviar } from '../comun/marcas-sin-enviar';
import { type PropsImagenTarjeta, TarjetaOcurrencia } from '../cuaderno/tarjeta-ocurrencia-animada';
import { TEXTOS_CUADERNO as T, textoResultadoMasivo, tituloMarcarVarias } from '../cuaderno/textos';
import { llaveNavegador } from '../navegacion';
import { useServicios } from '../servicios-contexto';
import { useServicioDiferido } from '../use-servicio';
import { useReducirMovimiento } from '../../tema/use-reducir-movimiento';

export interface PropsListaCuaderno {
  /** Takes the user to the "Ajustes" tab (the protection header's fix button). */
  alIrAAjustes: () => void;
}

/** How long the bulk mark's message stays. */
const DURACION_MENSAJE_MASIVO_MS = 5000;
/** Scrolling back to the top after choosing an earlier day. */
const DURACION_SUBIR_MS = 300;

const claveFila = (f: Fila) => f.clave;
const leerEstado = (s: { readonly estado: EstadoAlmacen }) => s.estado;

/** A card's photo: loaded with the pairing's authorisation, cropped to fill its box. */
function ImagenTarjeta({ direccion, ancho, alto, radio }: PropsImagenTarjeta) {
  return (
    <ImagenAutenticada
      direccion={direccion}
      ancho={ancho}
      alto={alto}
      radio={radio}
      resizeMode="cover"
    />
  );
}

/**
 * Whether two occurrences draw the same card: the same alerts, one by one. Every change of the
 * store regroups the occurrences into new objects, but alerts are replaced only when they change.
 */
function mismasAlertas(a: Ocurrencia, b: Ocurrencia): boolean {
  if (a === b) return true;
  if (a.alertas.length !== b.alertas.length) return false;
  for (let i = 0; i < a.alertas.length; i++) if (a.alertas[i] !== b.alertas[i]) return false;
  return true;
}

type PropsTarjeta = {
  ocurrencia: Ocurrencia;
  numero: number;
  sinEnviar: boolean;
  alAbrir: (o: Ocurrencia) => void;
  alAnotar: (o: Ocurrencia, estado: 'revisada' | 'falsa') => void;
};

const Tarjeta = memo(
  function Tarjeta({ ocurrencia, numero, sinEnviar, alAbrir, alAnotar }: PropsTarjeta) {
    return (
      <View style={estilos.tarjeta}>
        <TarjetaOcurrencia
          ocurrencia={ocurrencia}
          numero={numero}
          alAbrir={alAbrir}
          alAnotar={alAnotar}
          Imagen={ImagenTarjeta}
          sinEnviar={sinEnviar}
        />
      </View>
    );
  },
  (antes: PropsTarjeta, ahora: PropsTarjeta) =>
    antes.numero === ahora.numero &&
    antes.sinEnviar === ahora.sinEnviar &&
    antes.alAbrir === ahora.alAbrir &&
    antes.alAnotar === ahora.alAnotar &&
    mismasAlertas(antes.ocurrencia, ahora.ocurrencia),
);

/** Opens the detail of an occurrence, by its newest alert. */
function abrirDetalle(o: Ocurrencia): void {
  if (llaveNavegador.isReady()) llaveNavegador.navigate('Detalle', { id: o.nueva.id });
}

/** Ease-out cubic, (0.215, 0.61, 0.355, 1): the curve of the jump back to the top. */
function salidaCubica(x: number): number {
  // Solved for the curve's parameter by bisection; the curve is monotonic.
  const bez = (t: number, a: number, b: number) =>
    3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  let bajo = 0;
  let alto = 1;
  for (let i = 0; i < 20; i++) {
    const medio = (bajo + alto) / 2;
    if (bez(medio, 0.215, 0.355) < x) bajo = medio;
    else alto = medio;
  }
  return bez((bajo + alto) / 2, 0.61, 1);
}

export const ListaCuaderno = memo(function ListaCuaderno({ alIrAAjustes }: PropsListaCuaderno) {
  const { alertas, mensajes, alarma, emparejamiento } = useServicios();
  const pregunta = usePreguntaMarcaAjena();
  const { confirmar } = pregunta;
  // The list follows the store at low priority: whatever is urgent (the alarm page a new alert
  // opens over the home screen) draws first.
  const estado = useServicioDiferido(alertas, leerEstado);
  const sinEnviar = estado.marcasSinEnviar;
  const tema = useTemaApp();
  const reducir = useReducirMovimiento();
  const [filtro, setFiltro] = useState<Filtro>(Filtro.todas);
  const [historial, setHistorial] = useState<FiltroHistorial>(FiltroHistorial.vacio);
  const [hoja, setHoja] = useState<'filtro' | 'estado' | null>(null);
  const [masivo, setMasivo] = useState<SeccionVista | null>(null);
  const cerrarMasivo = useCallback(() => setMasivo(null), []);
  const cancelarMasivo = useRef<View>(null);
  // The bulk mark's question keeps its title while it fades out.
  const [tituloMasivo, setTituloMasivo] = useState('');
  if (masivo !== null) {
    const titulo = tituloMarcarVarias(masivo.conPendientes.length, masivo.dia);
    if (titulo !== tituloMasivo) setTituloMasivo(titulo);
  }
  const [refrescando, setRefrescando] = useState(false);
  const lista = useRef<FlatList<Fila>>(null);
  const desplazamiento = useRef(0);
  const montada = useRef(true);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  // From a burst's alarm page the user asks for the pending alerts.
  useEffect(
    () =>
      alarma.alVerPendientes(() => {
        setHistorial(FiltroHistorial.vacio);
        setFiltro(Filtro.porResolver);
        lista.current?.scrollToOffset({ offset: 0, animated: false });
      }),
    [alarma],
  );

  const datos = useMemo(
    () => derivarLista(estado, historial, filtro, new Date()),
    [estado, historial, filtro],
  );
  const filas = useMemo(() => filasLista(datos, estado.resumen.size === 0), [datos, estado]);
  const { todas, porResolver, vistas, falsas } = datos.cuentas;
  const cuentas = useMemo(
    () => ({ todas, porResolver, vistas, falsas }),
    [todas, porResolver, vistas, falsas],
  );
  // The same list of names while the names stay the same, so the filter sheet is not redrawn.
  const claveCamaras = JSON.stringify(datos.camaras);
  const camaras = useMemo(() => JSON.parse(claveCamaras) as string[], [claveCamaras]);

  // Fetch the chosen range after this frame, when it is not held and no fetch runs.
  useEffect(() => {
    if (!debeTraerRango(estado, historial, (d, h) => rangoCubiertoEn(estado, d, h))) return;
    const { desde, hasta } = historial;
    const cuadro = requestAnimationFrame(() => {
      if (montada.current && desde !== null && hasta !== null)
        void alertas.cargarRango(desde, hasta);
    });
    return () => cancelAnimationFrame(cuadro);
  }, [alertas, estado, historial]);

  // The earlier days ask for the summary each time they are built; the store spaces requests.
  const conAnteriores = datos.anteriores !== null;
  useEffect(() => {
    if (conAnteriores) void alertas.cargarResumen();
  });

  const aplicar = useCallback(
    (nuevo: FiltroHistorial) => {
      setHistorial(nuevo);
      alertas.recortarHistorial(nuevo.desde, nuevo.hasta);
    },
    [alertas],
  );

  const subir = useCallback(() => {
    const desde = desplazamiento.current;
    if (lista.current === null) return;
    if (reducir || desde <= 0) {
      lista.current.scrollToOffset({ offset: 0, animated: false });
      return;
    }
    const inicio = Date.now();
    const paso = () => {
      const x = Math.min(1, (Date.now() - inicio) / DURACION_SUBIR_MS);
      lista.current?.scrollToOffset({ offset: desde * (1 - salidaCubica(x)), animated: false });
      if (x < 1) requestAnimationFrame(paso);
    };
    requestAnimationFrame(paso);
  }, [reducir]);

  const elegirDia = useCallback(
    (dia: Date) => {
      aplicar(historial.conDia(dia));
      subir();
    },
    [aplicar, historial, subir],
  );

  const quitarFiltros = useCallback(() => {
    setFiltro(Filtro.todas);
    aplicar(FiltroHistorial.vacio);
  }, [aplicar]);

  const anotar = useCallback(
    (o: Ocurrencia, e: 'revisada' | 'falsa') => {
      void confirmar(o.pendientes).then((si) =>
        si ? anotarGrupo(alertas, mensajes.mostrar, o.pendientes, e) : false,
      );
    },
    [alertas, mensajes, confirmar],
  );

  const marcarSeccion = useCallback(
    async (seccion: SeccionVista) => {
      // What someone else marked since the list was drawn keeps that person's mark.
      const usuario = emparejamiento.estado.emparejamiento?.usuario ?? null;
      const libre = (a: Alerta) => marcaAjena(alertas.alertaPorId(a.id) ?? a, usuario) === null;
      const grupos = seccion.conPendientes
        .map((o) => o.pendientes.filter(libre))
        .filter((g) => g.length > 0);
      if (grupos.length === 0) return;
      const n = grupos.length;
      const pendientes = grupos.flat();
      const marcadas = await alertas.marcarVarias(pendientes, 'revisada' as EstadoRevision);
      if (!montada.current) return;
      mensajes.mostrar({
        texto:
          textoResultadoMasivo(n, pendientes.length, marcadas.length) +
          // Some wait for the connection to be sent.
          (marcadas.some((a) => alertas.estado.marcasSinEnviar.has(a.id)) ? ` ${SE_ENVIARA}` : ''),
        duracionMs: DURACION_MENSAJE_MASIVO_MS,
        ...(marcadas.length > 0
          ? {
              accion: {
                etiqueta: T.deshacer,
                alTocar: () => void alertas.marcarVarias(marcadas, 'pendiente'),
              },
            }
          : {}),
      });
    },
    [alertas, mensajes, emparejamiento],
  );

  const refrescar = useCallback(async () => {
    setRefrescando(true);
    try {
      await alertas.recargarTodo();
    } finally {
      if (montada.current) setRefrescando(false);
    }
  }, [alertas]);

  const abrirFiltro = useCallback(() => setHoja('filtro'), []);
  const abrirEstado = useCallback(() => setHoja('estado'), []);
  const cerrarHoja = useCallback(() => setHoja(null), []);

  const renderItem = useCallback<ListRenderItem<Fila>>(
    ({ item }) => {
      switch (item.tipo) {
        case 'cabecera':
          return <CabeceraProteccion alIrAAjustes={alIrAAjustes} alAbrirEstado={abrirEstado} />;
        case 'barra':
          return (
            <BarraFiltros
              historial={historial}
              filtro={filtro}
              cuentas={cuentas}
              abrirHoja={abrirFiltro}
              aplicar={aplicar}
              elegirFiltro={setFiltro}
            />
          );
        case 'recorte':
          return <AvisoRecorte />;
        case 'bloque':
          return (
            <BloqueEstadoLista
              bloque={item.bloque}
              historial={historial}
              filtro={filtro}
              motivoRango={item.motivoRango}
              recargar={() => void alertas.recargarTodo()}
              reintentarRango={() => {
                if (historial.desde !== null && historial.hasta !== null) {
                  void alertas.cargarRango(historial.desde, historial.hasta);
                }
              }}
              quitarFiltros={quitarFiltros}
            />
          );
        case 'dia':
          return <EncabezadoDia seccion={item.seccion} marcarTodas={setMasivo} />;
        case 'tarjeta':
          return (
            <Tarjeta
              ocurrencia={item.ocurrencia}
              numero={item.numero}
              sinEnviar={item.ocurrencia.alertas.some((a) => sinEnviar.has(a.id))}
              alAbrir={abrirDetalle}
              alAnotar={anotar}
            />
          );
        case 'anteriores':
          return <CabeceraAnteriores hayDias={item.hayDias} resumenVacio={item.resumenVacio} />;
        case 'anterior':
          return <FilaDiaAnterior dia={item.dia} elegir={elegirDia} />;
        case 'nota':
          return <NotaAnteriores />;
        case 'pie':
          return <View style={estilos.pie} />;
      }
    },
    [
      abrirEstado,
      abrirFiltro,
      alIrAAjustes,
      alertas,
      anotar,
      aplicar,
      cuentas,
      elegirDia,
      filtro,
      historial,
      quitarFiltros,
      sinEnviar,
    ],
  );

  // The list's own props keep their identity while nothing they show changes, so a redraw of
  // this screen that leaves the rows as they were does not redraw the list's cells.
  const alDesplazar = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    desplazamiento.current = e.nativeEvent.contentOffset.y;
  }, []);
  const controlRefresco = useMemo(
    () => (
      <RefreshControl
        refreshing={refrescando}
        onRefresh={() => void refrescar()}
        colors={[tema.colores.tinta]}
        progressBackgroundColor={tema.colores.acento}
      />
    ),
    [refrescando, refrescar, tema.colores.tinta, tema.colores.acento],
  );

  return (
    <View style={estilos.pagina}>
      <FlatList
        ref={lista}
        data={filas}
        keyExtractor={claveFila}
        renderItem={renderItem}
        onScroll={alDesplazar}
        scrollEventThrottle={32}
        initialNumToRender={8}
        maxToRenderPerBatch={6}
        windowSize={5}
        refreshControl={controlRefresco}
        testID="lista-cuaderno"
      />
      <DialogoApp
        visible={masivo !== null}
        alCancelar={cerrarMasivo}
        titulo={tituloMasivo}
        controlSeguro={cancelarMasivo}
        rol="alertdialog"
        testID="dialogo-marcar-dia"
      >
        <Dialog.Content>
          <Text variant="bodyMedium">{T.masivoCuerpo}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            {...tema.componentes.botonTexto}
            touchableRef={cancelarMasivo as RefObject<View>}
            onPress={cerrarMasivo}
          >
            {T.cancelar}
          </Button>
          <Button
            mode="contained"
            buttonColor={tema.colores.acento}
            textColor={tema.colores.tinta}
            style={{ borderRadius: RADIO }}
            onPress={() => {
              const seccion = masivo;
              setMasivo(null);
              if (seccion !== null) void marcarSeccion(seccion);
            }}
          >
            {T.marcarComoVistas}
          </Button>
        </Dialog.Actions>
      </DialogoApp>
      {pregunta.dialogo}
      <AvisosMarcasSinEnviar />
      <HojaFiltro
        abierta={hoja === 'filtro'}
        cerrar={cerrarHoja}
        historial={historial}
        filtro={filtro}
        camaras={camaras}
        aplicar={aplicar}
      />
      <HojaEstado abierta={hoja === 'estado'} cerrar={cerrarHoja} alIrAAjustes={alIrAAjustes} />
    </View>
  );
});

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  tarjeta: { paddingHorizontal: 12, paddingVertical: 6 },
  pie: { height: 32 },
});
