import { Alerta, type Severidad } from '../modelos/alerta';
import type { MotivoTimbre } from '../modelos/evento-registro';
import { ahoraServidor, desfaseParaRegistro, desfaseReloj } from '../modelos/reloj';
import type { DatosAviso, ManejadorSegundoPlano } from '../plataforma/cliente-push';
import type { Registro } from '../plataforma/registro';

import { ErrorApi } from './error-api';
import type { GestorEmparejamiento } from './gestor-emparejamiento';
import type { GestorPreferencias } from './gestor-preferencias';
import type { PausasCamaras } from './pausas-camaras';
import { anotarFalla } from './registro-alarma';
import type { RelojServidor } from './reloj-servidor';
import type { ServicioAvisos } from './servicio-avisos';
import type { ServicioServidor } from './servicio-servidor';

/** How long the background handler waits for the alert before showing the fallback. */
export const LIMITE_EVENTO_MS = 4_000;
/** While a ringing notification of a background run shows, its alert is fetched this often. */
export const INTERVALO_VIGILANCIA_MS = 5_000;
/**
 * How long a background run keeps fetching the alert of the ringing notification it posted:
 * within the time the push client lets one run live. Past it the notification rings on, and the
 * app learns of a review when it opens.
 */
export const VIGILANCIA_SEGUNDO_PLANO_MS = 50_000;
/** Title of the alert shown when the alert itself could not be fetched. */
export const TITULO_SIN_DETALLE = 'Abre la app para ver el detalle';

/**
 * The services one background run works with. They must be fresh instances of this execution
 * context, never the foreground's: the run loads the pairing and the preferences into them from
 * storage, and `avisos` must be built over this same `preferencias` (its channels and ringing
 * volume follow them).
 */
export interface ServiciosSegundoPlano {
  emparejamiento: GestorEmparejamiento;
  servidor: ServicioServidor;
  preferencias: GestorPreferencias;
  avisos: ServicioAvisos;
  /** The alarm's record: what the run decided and every failure it swallowed. */
  registro: Registro;
  /** The cameras paused on this phone, read from storage: their alerts come as silent notices. */
  pausas?: Pick<PausasCamaras, 'cargar' | 'pausada'>;
  /** The server's clock as last estimated; the phone's own when absent. */
  reloj?: RelojServidor;
  /**
   * How long the run keeps fetching the alert of a ringing notification it posted, to stop it
   * when someone else reviews it (`VIGILANCIA_SEGUNDO_PLANO_MS` on a phone); none when absent.
   */
  vigilanciaMs?: number;
}

/**
 * Gives the services of one background run; called once per message. The place to make the
 * platform's facilities ready before they are used.
 */
export type FabricaServiciosSegundoPlano = () =>
  ServiciosSegundoPlano | Promise<ServiciosSegundoPlano>;

/** What a run did with its message; for tests and measurements. */
export type ResultadoSegundoPlano =
  /** The phone is not paired: nothing done. */
  | 'sin-emparejar'
  /** A sign of life was asked for and sent (or its failure ignored). */
  | 'latido'
  /** Not an alert of the paired organisation, or of an unknown kind. */
  | 'ignorado'
  /** The server answered 401 or 404 for the alert: nothing shown. */
  | 'sin-mostrar'
  /** The alert was reviewed already: nothing shown (or, for news of a review, taken away). */
  | 'revisada'
  /** Shown as a notice. */
  | 'aviso'
  /** Shown ringing like a call. */
  | 'llamada';

/** The background handler to register with the push client, building its services by `fabrica`. */
export function crearManejadorSegundoPlano(
  fabrica: FabricaServiciosSegundoPlano,
): ManejadorSegundoPlano {
  return async (datos) => {
    await manejarAvisoEnSegundoPlano(datos, fabrica);
  };
}

/**
 * A push message that arrived while the app is in the background or not running. Relies on
 * nothing in memory: it loads the pairing and the preferences, answers a sign-of-life request,
 * or fetches the alert (waiting at most 4 seconds, else showing a fallback) and, when it is
 * still pending, shows it ringing or as a notice. A failure to show reaches the caller.
 */
export async function manejarAvisoEnSegundoPlano(
  datos: DatosAviso,
  fabrica: FabricaServiciosSegundoPlano,
): Promise<ResultadoSegundoPlano> {
  const llegada = Date.now();
  const servicios = await fabrica();
  // Ages and delays compare the server's instants with the server's clock.
  await servicios.reloj?.cargar();
  let resultado: ResultadoSegundoPlano;
  try {
    resultado = await manejar(datos, servicios, llegada + (servicios.reloj?.desfaseMs ?? 0));
  } finally {
    // Kept once the run's work is done: the notification never waits for the record.
    await servicios.registro.guardar();
  }
  if (resultado === 'llamada' && datos.id && (servicios.vigilanciaMs ?? 0) > 0) {
    // While the run lives, the ringing notification stops when someone else reviews the alert.
    if (await vigilarLlamada(datos.id, servicios)) await servicios.registro.guardar();
  }
  return resultado;
}

/**
 * Fetches the alert of the ringing notification this run posted every 5 seconds, one request at
 * a time, while the notification shows and for at most `VIGILANCIA_SEGUNDO_PLANO_MS`; when the
 * server says it was reviewed, the notification and any programmed ring again go. Gives whether
 * it stopped one.
 */
async function vigilarLlamada(id: string, servicios: ServiciosSegundoPlano): Promise<boolean> {
  const hasta = Date.now() + (servicios.vigilanciaMs ?? 0);
  while (Date.now() + INTERVALO_VIGILANCIA_MS <= hasta) {
    await new Promise((listo) => setTimeout(listo, INTERVALO_VIGILANCIA_MS));
    // Answered, declined or swiped away: nothing rings any more.
    if ((await servicios.avisos.alertaMostrada(alertaMinima(id))) === false) return false;
    let actual: Alerta;
    try {
      actual = await servicios.servidor.pedirEvento(id, { limiteTotalMs: LIMITE_EVENTO_MS });
    } catch (error) {
      if (error instanceof ErrorApi && (error.estadoHttp === 401 || error.estadoHttp === 404)) {
        return false;
      }
      continue;
    }
    if (actual.estado !== 'pendiente') {
      await callarRevisada(actual, servicios);
      return true;
    }
  }
  return false;
}

/** Takes away the notification of a reviewed alert and the ring again programmed for it. */
async function callarRevisada(
  alerta: Alerta,
  { avisos, registro }: Pick<ServiciosSegundoPlano, 'avisos' | 'registro'>,
  sonaba = true,
) {
  await avisos.cancelarAlerta(alerta).catch((error: unknown) => {
    anotarFalla(registro, 'cancelar-notificacion', error, alerta.id);
  });
  await avisos.cancelarProgramada(alerta).catch((error: unknown) => {
    anotarFalla(registro, 'cancelar-repique', error, alerta.id);
  });
  if (sonaba) registro.anotar({ tipo: 'alarma', accion: 'revisada-fuera', alerta: alerta.id });
}

/** An alert that only names `id`: what the notifications need to find its own. */
function alertaMinima(id: string): Alerta {
  return alertaSinDetalle(id, '', undefined, null);
}

async function manejar(
  datos: DatosAviso,
  { emparejamiento, servidor, preferencias, avisos, registro, pausas }: ServiciosSegundoPlano,
  llegada: number,
): Promise<ResultadoSegundoPlano> {
  const esAlerta = datos.t === 'evento';
  const recibido = leerEntero(datos.rec);
  const idDato = datos.id ?? null;
  if (esAlerta) {
    registro.anotar({
      tipo: 'push',
      en: llegada,
      plano: 'segundo',
      alerta: idDato,
      recibidoEn: recibido,
      severidad: datos.sev === undefined ? null : severidadDeMensaje(datos.sev),
      ...desfaseParaRegistro(desfaseReloj()),
    });
  }
  const decidir = (motivo: MotivoTimbre, suena: boolean, alerta: Alerta | null = null) =>
    registro.anotar({
      tipo: 'decision',
      plano: 'segundo',
      alerta: alerta?.id ?? idDato,
      suena,
      motivo,
      severidad: alerta?.severidad ?? null,
      ocurridoEn: alerta?.ocurridoEn?.getTime() ?? null,
    });
  // Both loads keep the app's defaults (unpaired, factory preferences) when storage fails.
  await Promise.all([
    emparejamiento.cargar().catch((error: unknown) => {
      anotarFalla(registro, 'cargar-emparejamiento', error, idDato);
      return null;
    }),
    preferencias.cargar().catch((error: unknown) => {
      anotarFalla(registro, 'cargar-preferencias', error, idDato);
    }),
  ]);
  const emparejado = emparejamiento.emparejamiento;
  if (emparejado === null) {
    if (esAlerta) decidir('sin-emparejar', false);
    return 'sin-emparejar';
  }

  if (datos.t === 'latido') {
    try {
      await servidor.enviarSenalDeVida();
    } catch {
      // The server asks again.
    }
    return 'latido';
  }
  const id = datos.id;
  if (datos.t === 'revisada') {
    // Optional news of a review made elsewhere: the alert is asked for, and when the server
    // says it was reviewed its notification and any ring again programmed for it go.
    if (!id || datos.org !== emparejado.orgId) return 'ignorado';
    let actual: Alerta;
    try {
      actual = await servidor.pedirEvento(id, { limiteTotalMs: LIMITE_EVENTO_MS });
    } catch (error) {
      anotarFalla(registro, 'pedir-alerta', error, id);
      return 'ignorado';
    }
    if (actual.estado === 'pendiente') return 'ignorado';
    const mostrada = await avisos.alertaMostrada(actual);
    await callarRevisada(actual, { avisos, registro }, mostrada !== false);
    return 'revisada';
  }
  if (datos.t !== 'evento' || !id || datos.org !== emparejado.orgId) {
    if (esAlerta) decidir('otra-organizacion', false);
    return 'ignorado';
  }

  try {
    await avisos.prepararCanales();
  } catch (error) {
    // The channels made by an earlier run may still serve; showing tells.
    anotarFalla(registro, 'preparar-canales', error, id);
  }

  let alerta: Alerta;
  try {
    alerta = await servidor.pedirEvento(id, { limiteTotalMs: LIMITE_EVENTO_MS });
  } catch (error) {
    anotarFalla(registro, 'pedir-alerta', error, id);
    if (error instanceof ErrorApi && (error.estadoHttp === 401 || error.estadoHttp === 404)) {
      decidir('sin-mostrar', false);
      await sinRepique(
        avisos,
        alertaSinDetalle(id, emparejado.orgId, datos.sev, recibido),
        registro,
      );
      return 'sin-mostrar';
    }
    alerta = alertaSinDetalle(id, emparejado.orgId, datos.sev, recibido);
  }
  if (alerta.estado !== 'pendiente') {
    decidir('revisada', false, alerta);
    await sinRepique(avisos, alerta, registro);
    return 'revisada';
  }

  // Read as the preferences are: from storage, in this run.
  await pausas?.cargar();
  if (pausas?.pausada(alerta.camara) === true) {
    try {
      await avisos.mostrarSilenciosa(alerta);
    } catch (error) {
      decidir('pausada', false, alerta);
      anotarFalla(registro, 'mostrar-notificacion', error, id);
      throw error;
    }
    decidir('pausada', false, alerta);
    registro.anotar({ tipo: 'notificacion', alerta: id, comoLlamada: false });
    return 'aviso';
  }

  const edad = recibido === null ? 0 : ahoraServidor() - recibido;
  const porPreferencia = preferencias.suenaComoLlamada(alerta.severidad);
  const comoLlamada = preferencias.suenaComoLlamadaConEdad(alerta.severidad, edad);
  try {
    await avisos.mostrarAlerta(alerta, comoLlamada);
  } catch (error) {
    decidir(motivoTimbre(alerta, comoLlamada, porPreferencia), comoLlamada, alerta);
    anotarFalla(registro, 'mostrar-notificacion', error, id);
    throw error;
  }
  decidir(motivoTimbre(alerta, comoLlamada, porPreferencia), comoLlamada, alerta);
  registro.anotar({ tipo: 'notificacion', alerta: id, comoLlamada });
  return comoLlamada ? 'llamada' : 'aviso';
}

/**
 * An alert that is no longer to ring: a ring again the platform holds for it (programmed by an
 * earlier process) is dropped at once.
 */
async function sinRepique(avisos: ServicioAvisos, alerta: Alerta, registro: Registro) {
  try {
    await avisos.cancelarProgramada(alerta);
  } catch (error) {
    anotarFalla(registro, 'cancelar-repique', error, alerta.id);
  }
}

/** Why `alerta` rang like a call or not, as the ring rule decided it. */
function motivoTimbre(alerta: Alerta, comoLlamada: boolean, porPreferencia: boolean): MotivoTimbre {
  if (alerta.severidad === 'critica') return 'critica';
  if (comoLlamada) return 'preferencia';
  return porPreferencia ? 'tarde' : 'no-llama';
}

/**
 * What is shown when the alert could not be fetched: its id, the severity the message gave
 * ("critica" when it gave none), and a title that sends the user to the app.
 */
export function alertaSinDetalle(
  id: string,
  org: string,
  sev: string | undefined,
  recibido: number | null,
): Alerta {
  return new Alerta({
    id,
    org,
    severidad: severidadDeMensaje(sev),
    titulo: TITULO_SIN_DETALLE,
    camara: null,
    local: null,
    tipo: null,
    ocurridoEn: null,
    recibidoEn: recibido === null ? null : new Date(recibido),
    fotoUrl: null,
    recorrido: [],
    estado: 'pendiente',
    prueba: false,
  });
}

/** The message's severity; an absent one counts as critical, an unknown one as info. */
function severidadDeMensaje(sev: string | undefined): Severidad {
  if (sev === undefined || sev === '') return 'critica';
  return sev === 'critica' || sev === 'aviso' ? sev : 'info';
}

/** A decimal integer (sign allowed, surrounding blanks ignored); anything else gives null. */
function leerEntero(texto: string | undefined): number | null {
  if (texto === undefined) return null;
  const limpio = texto.trim();
  if (!/^[+-]?\d+$/.test(limpio)) return null;
  const valor = Number(limpio);
  return Number.isSafeInteger(valor) ? valor : null;
}
