// The alert list's rebuild over a store holding 660 alerts (the 60 of the recent window and a
// 600-alert day range): the store's occurrences for a new list, then what the list screen derives
// on every rebuild (history filter, the four review-state counts, the shown occurrences, day
// sections with their order and numbers, the camera names, the range facts, the earlier days).
// Also how grouping grows with the number of alerts (these run on V8 and on Hermes, see ./tiempo),
// and the heap the store holds (V8 only).
import { Alerta, type EstadoRevision, type Severidad } from '../src/modelos/alerta';
import { claveDia, sumarDias } from '../src/modelos/dias';
import { Emparejamiento } from '../src/modelos/emparejamiento';
import { Filtro, FiltroHistorial } from '../src/modelos/filtro';
import { agruparOcurrencias } from '../src/modelos/ocurrencia';
import { ResumenDia } from '../src/modelos/resumen-dia';
import { SaludCamaras } from '../src/modelos/salud-camaras';
import type { AjustesCompilacion } from '../src/plataforma/ajustes-compilacion';
import { crearAlmacenEnMemoria } from '../src/plataforma/memoria/almacen-memoria';
import { derivarLista } from '../src/pantallas/cuaderno/derivados';
import { filasLista } from '../src/pantallas/cuaderno/filas';
import { ordenarPorTiempo } from '../src/servicios/alertas/orden';
import {
  AlmacenAlertas,
  type EstadoAlmacen,
  porResolverRecientesDe,
  type ServidorAlertas,
} from '../src/servicios/almacen-alertas';
import { CLAVE_EMPAREJAMIENTO, GestorEmparejamiento } from '../src/servicios/gestor-emparejamiento';
import type { ConsultaEventos, PaginaEventos } from '../src/servicios/servicio-servidor';

import { type Cifra, memoriaRetenida } from './medir';
import type { Figura, Temporizador } from './tiempo';

const RECIENTES = 60;
const DEL_RANGO = 600;
const VUELTAS = 2000;
const AHORA = new Date(2025, 1, 20, 18, 30);
const CAMARAS = ['Puerta', 'Caja', 'Patio', 'Almacén', 'Techo'];
const SEVERIDADES: Severidad[] = ['critica', 'aviso', 'info', 'info'];
const ESTADOS: EstadoRevision[] = ['pendiente', 'revisada', 'real', 'falsa', 'revisada'];

/** Small deterministic generator, so every run measures the same list. */
function generador(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (s * 1_664_525 + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Alerts as the server sends them, newest first from `desde` backwards: bursts a few minutes
 * apart, then gaps of hours. Read with `desdeJson`, so they hold what real alerts hold.
 */
function alertasDelServidor(cantidad: number, desde: number, prefijo: string, semilla: number) {
  const azar = generador(semilla);
  const lista: Alerta[] = [];
  let t = desde;
  for (let i = 0; i < cantidad; i++) {
    t -= azar() < 0.6 ? Math.floor(azar() * 240_000) : Math.floor(azar() * 5_400_000);
    const camara = CAMARAS[Math.floor(azar() * CAMARAS.length)];
    const estado = ESTADOS[Math.floor(azar() * ESTADOS.length)];
    const id = `${prefijo}-${String(i).padStart(5, '0')}`;
    lista.push(
      Alerta.desdeJson(
        {
          id,
          severidad: SEVERIDADES[Math.floor(azar() * SEVERIDADES.length)],
          titulo: `Persona en ${camara.toLowerCase()}`,
          camara,
          local: 'Bodega Central',
          tipo: 'persona',
          ocurrido_en: t,
          recibido_en: t + 1500,
          foto_url: `/api/orgs/org-1/medios/foto-${id}.jpg`,
          foto_mini_url: `/api/orgs/org-1/medios/mini-${id}.jpg`,
          clip_url: azar() < 0.3 ? `/api/orgs/org-1/medios/clip-${id}.mp4` : null,
          descripcion: `Descripción automática: Una persona cerca de ${camara.toLowerCase()} (regla «Fuera de horario»)`,
          datos: { regla: 'Fuera de horario', recorrido: { camaras: [camara, 'Puerta'] } },
          estado,
          estado_por: estado === 'pendiente' ? null : 'Ana',
          estado_en: estado === 'pendiente' ? null : t + 600_000,
        },
        'org-1',
      ),
    );
  }
  return lista;
}

// Built here: the settings module reads the app config through Expo, which Node cannot load.
const AJUSTES: AjustesCompilacion = {
  dominioWeb: 'sentiro.example',
  hostsExtra: [],
  hostsPermitidos: ['sentiro.example'],
  servidorActualizaciones: '',
  selloCompilacion: '',
};

/** The alerts and the rest of what a store holds after a reload and a 600-alert range. */
function datosLlenos() {
  const recientes = alertasDelServidor(RECIENTES, AHORA.getTime(), 'rec', 3);
  const hasta = sumarDias(AHORA, -4);
  const rango = alertasDelServidor(DEL_RANGO, hasta.getTime() + 86_399_000, 'ran', 11);
  const desde = new Date(rango[rango.length - 1].ocurridoEn!.getTime());
  const salud = SaludCamaras.desdeJson({
    camaras: CAMARAS.map((nombre, i) => ({ id: `cam-${i}`, nombre, viendo: i !== 4 })),
    reporte_en: AHORA.getTime(),
  });
  const resumen = new Map<number, ResumenDia>();
  for (let d = 0; d < 31; d++)
    resumen.set(claveDia(sumarDias(AHORA, -d)), new ResumenDia(d % 3, d % 2, d % 5 === 0 ? 1 : 0));
  return { recientes, rango, desde, hasta, salud, resumen };
}

/** What the list reads of the store: its snapshot, and a way to get a new list. */
interface VistaAlmacen {
  readonly estado: EstadoAlmacen;
  reemplazar(alerta: Alerta): void;
}

/**
 * The store's snapshot after a full reload and the fetch of the 600 alerts of an earlier range
 * (what `tiendaLlena` reaches through the store's operations, built here without waiting, so
 * that it runs on Hermes too), replaced as the store does on each change.
 */
function vistaLlena(): { vista: VistaAlmacen; desde: Date; hasta: Date } {
  const { recientes, rango, desde, hasta, salud, resumen } = datosLlenos();
  let estado: EstadoAlmacen = Object.freeze({
    alertas: ordenarPorTiempo([...recientes, ...rango]),
    cargandoTodo: false,
    refrescando: false,
    cargado: true,
    mensajeError: null,
    sinConexion: false,
    desdeCache: false,
    ultimoContacto: AHORA,
    salud,
    corteReciente: recientes[recientes.length - 1].ocurridoEn!.getTime(),
    diasCargados: new Set<number>(),
    rangoCargando: null,
    rangoFallido: null,
    rangosRecortados: new Set([FiltroHistorial.vacio.conDias(desde, hasta).clave!]),
    resumen,
    marcasSinEnviar: new Set<string>(),
    dudaMarca: null,
    marcasDescartadas: [],
  });
  const vista: VistaAlmacen = {
    get estado() {
      return estado;
    },
    reemplazar(alerta) {
      const i = estado.alertas.findIndex((a) => a.id === alerta.id);
      const alertas = estado.alertas.slice();
      alertas[i] = alerta;
      estado = Object.freeze({ ...estado, alertas });
    },
  };
  return { vista, desde, hasta };
}

/**
 * A server that answers the reload with the recent alerts (more exist) and a day range with the
 * 600 alerts of `rango` in pages of 200 (still more: the range is cut).
 */
function servidorGuionado(datos: ReturnType<typeof datosLlenos>): ServidorAlertas {
  return {
    alNoAutorizado: () => () => {},
    async pedirEventos(consulta: ConsultaEventos = {}): Promise<PaginaEventos> {
      if (consulta.desde === undefined) return { eventos: datos.recientes, cursor: 'más' };
      const desde = Number(consulta.cursor ?? '0');
      return { eventos: datos.rango.slice(desde, desde + 200), cursor: String(desde + 200) };
    },
    async pedirPaginaDesde(): Promise<PaginaEventos> {
      return { eventos: [], cursor: null };
    },
    async pedirEvento(): Promise<Alerta> {
      throw new Error('No se pide en esta medición');
    },
    async pedirSalud() {
      return datos.salud;
    },
    async pedirResumen() {
      return datos.resumen;
    },
    async enviarEstado() {},
  };
}

/** A real store after a full reload and the fetch of the 600 alerts of an earlier range. */
async function tiendaLlena(): Promise<AlmacenAlertas> {
  const datos = datosLlenos();
  const almacen = crearAlmacenEnMemoria();
  const emparejamiento = new Emparejamiento({
    api: 'https://sentiro.example',
    token: 'bench',
    orgId: 'org-1',
    usuario: 'Ana',
  });
  await almacen.escribir(CLAVE_EMPAREJAMIENTO, JSON.stringify(emparejamiento.aJson()));
  const gestor = new GestorEmparejamiento({ almacen, ajustes: AJUSTES });
  await gestor.cargar();
  const tienda = new AlmacenAlertas({
    emparejamiento: gestor,
    servidor: servidorGuionado(datos),
    almacen,
    preferencias: { suenaComoLlamada: (s) => s === 'critica' },
  });
  await tienda.recargarTodo();
  await tienda.cargarRango(datos.desde, datos.hasta);
  await tienda.cargarResumen();
  await tienda.cacheAlDia();
  if (tienda.estado.alertas.length !== RECIENTES + DEL_RANGO) {
    throw new Error(`La tienda quedó con ${tienda.estado.alertas.length} alertas`);
  }
  return tienda;
}

/**
 * What the list screen derives from the store on one rebuild, with the screen's own code: the
 * filters, the four counts, the day sections with their order and numbers, the camera names, the
 * range facts, the earlier days and the rows of the list; and the tab badge.
 */
function reconstruir(tienda: VistaAlmacen, historial: FiltroHistorial, filtro: Filtro): unknown {
  const estado = tienda.estado;
  const datos = derivarLista(estado, historial, filtro, AHORA);
  return [filasLista(datos, estado.resumen.size === 0), porResolverRecientesDe(estado)];
}

export function figurasLista(t: Temporizador): Figura[] {
  const { vista: tienda, desde, hasta } = vistaLlena();
  const total = tienda.estado.alertas.length;

  // Every round starts from a new list, as after a mark or a poll, so occurrences are regrouped.
  let vuelta = 0;
  const listaNueva = () => {
    const a = tienda.estado.alertas[vuelta++ % total];
    const estado = a.estado === 'pendiente' ? 'revisada' : 'pendiente';
    tienda.reemplazar(a.conEstado(estado, 'Ana', AHORA));
  };
  const sinFiltros = t.tiempo(
    () => reconstruir(tienda, FiltroHistorial.vacio, Filtro.todas),
    VUELTAS,
    200,
    listaNueva,
  );
  const conRango = FiltroHistorial.vacio.conDias(desde, hasta).conSoloImportantes(true);
  const delRango = t.tiempo(
    () => reconstruir(tienda, conRango, Filtro.porResolver),
    VUELTAS,
    200,
    listaNueva,
  );

  // Grouping time per alert at ten times the alerts: about 1 when grouping is linear.
  const chica = alertasDelServidor(total, AHORA.getTime(), 'x', 5);
  const grande = alertasDelServidor(total * 10, AHORA.getTime(), 'y', 5);
  const porAlertaChica =
    t.tiempo(() => agruparOcurrencias(chica), 2000, 200).mediana / chica.length;
  const porAlertaGrande =
    t.tiempo(() => agruparOcurrencias(grande), 200, 20).mediana / grande.length;
  const razon = porAlertaGrande / porAlertaChica;

  return [
    {
      nombre: `lista: reconstrucción con ${total} alertas, sin filtros`,
      muestra: sinFiltros,
      unidad: 'ms',
      metas: { v8: 1, hermes: 5 },
      decimales: 3,
    },
    {
      nombre: `lista: reconstrucción con ${total} alertas, rango de días y por resolver`,
      muestra: delRango,
      unidad: 'ms',
      metas: { v8: 1, hermes: 5 },
      decimales: 3,
    },
    {
      nombre: `lista: agrupar, tiempo por alerta con ${grande.length} frente a ${chica.length}`,
      muestra: { mediana: razon, minimo: razon, maximo: razon },
      unidad: 'veces',
      metas: { v8: 2, hermes: 2 },
    },
  ];
}

/** The heap a full store holds (Node only). */
export async function medirMemoriaLista(): Promise<Cifra[]> {
  const mib = await memoriaRetenida(async () => {
    const t = await tiendaLlena();
    t.ocurrencias();
    return t;
  });
  return [
    {
      nombre: `lista: montón que retiene el almacén con ${RECIENTES + DEL_RANGO} alertas`,
      mediana: (mib * 1024 * 1024) / 1e6,
      unidad: 'MB',
      meta: 5,
    },
  ];
}
