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
import { agruparOcurrencias, type Ocurrencia, seccionesPorDia } from '../src/modelos/ocurrencia';
import { ResumenDia } from '../src/modelos/resumen-dia';
import { SaludCamaras } from '../src/modelos/salud-camaras';
import type { AjustesCompilacion } from '../src/plataforma/ajustes-compilacion';
import { crearAlmacenEnMemoria } from '../src/plataforma/memoria/almacen-memoria';
import {
  AlmacenAlertas,
  diaCubiertoEn,
  ocurrenciasDe,
  porResolverRecientesDe,
} from '../src/servicios/almacen-alertas';
import { GestorEmparejamiento } from '../src/servicios/gestor-emparejamiento';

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

/** Puts private working fields of a service in a given state and publishes it. */
function sembrar(servicio: object, campos: Record<string, unknown>): void {
  Object.assign(servicio, campos);
  (servicio as unknown as { renovarEstado(): void }).renovarEstado();
}

function crearTienda(): AlmacenAlertas {
  const almacen = crearAlmacenEnMemoria();
  const gestor = new GestorEmparejamiento({
    almacen,
    ajustes: AJUSTES,
  });
  sembrar(gestor, {
    actual: new Emparejamiento({
      api: 'https://sentiro.example',
      token: 'bench',
      orgId: 'org-1',
      usuario: 'Ana',
    }),
  });
  return new AlmacenAlertas({
    emparejamiento: gestor,
    almacen,
    preferencias: { suenaComoLlamada: (s) => s === 'critica' },
  });
}

/** A store as after a full reload and the fetch of the 600 alerts of an earlier range. */
function tiendaLlena(): { tienda: AlmacenAlertas; desde: Date; hasta: Date } {
  const tienda = crearTienda();
  const recientes = alertasDelServidor(RECIENTES, AHORA.getTime(), 'rec', 3);
  sembrar(tienda, {
    alertas: recientes,
    corteReciente: recientes[recientes.length - 1].ocurridoEn!.getTime(),
  });
  const hasta = sumarDias(AHORA, -4);
  const rango = alertasDelServidor(DEL_RANGO, hasta.getTime() + 86_399_000, 'ran', 11);
  const desde = new Date(rango[rango.length - 1].ocurridoEn!.getTime());
  tienda.fusionar(rango);
  const salud = SaludCamaras.desdeJson({
    camaras: CAMARAS.map((nombre, i) => ({ id: `cam-${i}`, nombre, viendo: i !== 4 })),
    reporte_en: AHORA.getTime(),
  });
  const resumen = new Map<number, ResumenDia>();
  for (let d = 0; d < 31; d++)
    resumen.set(claveDia(sumarDias(AHORA, -d)), new ResumenDia(d % 3, d % 2, d % 5 === 0 ? 1 : 0));
  sembrar(tienda, {
    rangosRecortados: new Set([FiltroHistorial.vacio.conDias(desde, hasta).clave!]),
    salud,
    resumen,
  });
  return { tienda, desde, hasta };
}

/** What the list screen derives from the store on one rebuild. */
function reconstruir(tienda: AlmacenAlertas, historial: FiltroHistorial, filtro: Filtro): unknown {
  const estado = tienda.estado;
  const ocurrencias = ocurrenciasDe(estado);
  const filtradas = ocurrencias.filter((o) => historial.admite(o));
  const cuentas = Filtro.valores.map((f) => {
    let n = 0;
    for (const o of filtradas) if (f.admite(o)) n += 1;
    return n;
  });
  const mostradas = filtradas.filter((o) => filtro.admite(o));
  const secciones = seccionesPorDia(mostradas, AHORA).map((s) => {
    const k = s.ocurrencias.length;
    const numeros = new Map<Ocurrencia, number>();
    s.ocurrencias.forEach((o, j) => numeros.set(o, k - j));
    const pendientes = s.ocurrencias.filter((o) => o.pendientes.length > 0);
    const otras = s.ocurrencias.filter((o) => o.pendientes.length === 0);
    return {
      dia: s.dia,
      porResolver: pendientes.length,
      tarjetas: [...pendientes, ...otras],
      numeros,
    };
  });
  const nombres = new Set<string>();
  for (const c of estado.salud?.camaras ?? []) nombres.add(c.nombre);
  for (const o of ocurrencias) if (o.alertas[0].camara !== null) nombres.add(o.alertas[0].camara);
  const camaras = [...nombres].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const clave = historial.clave;
  const rango =
    clave === null
      ? null
      : {
          cargando: estado.rangoCargando === clave,
          fallido: estado.rangoFallido === clave,
          recortado: estado.rangosRecortados.has(clave),
        };
  const anteriores = historial.tieneDias
    ? []
    : [...estado.resumen]
        .filter(([dia, r]) => r.total >= 1 && !diaCubiertoEn(estado, new Date(dia)))
        .sort((a, b) => b[0] - a[0]);
  return [cuentas, secciones, camaras, rango, anteriores, porResolverRecientesDe(estado)];
}

export function figurasLista(t: Temporizador): Figura[] {
  const { tienda, desde, hasta } = tiendaLlena();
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
  const mib = await memoriaRetenida(() => {
    const t = tiendaLlena().tienda;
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
