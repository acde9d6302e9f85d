// The routes the app calls: pairing, sign of life, push token, alerts, reviews, camera health,
// day summary, media, update metadata and package download, and the push stream.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { LIMITE_MAXIMO } from './alertas';
import { avisarRevisada } from './avisos-push';
import { ErrorHttp } from './errores';
import type { Equipo } from './equipos';
import { alertaAJson, ESTADOS, type EstadoRevision } from './modelo';
import type { Nucleo } from './nucleo';
import { TOKEN_PUSH } from './push';
import { cabecerasCors } from './seguridad';
import { CANALES, RUTA_PAQUETES, type Canal } from './versiones';

type Consulta = Record<string, string | string[] | undefined>;

function parametro(q: unknown, nombre: string): string | undefined {
  const valor = (q as Consulta)[nombre];
  if (Array.isArray(valor)) throw new ErrorHttp(400, `El parámetro «${nombre}» va una sola vez`);
  return valor;
}

function entero(
  q: unknown,
  nombre: string,
  min: number,
  max = Number.MAX_SAFE_INTEGER,
): number | undefined {
  const texto = parametro(q, nombre);
  if (texto === undefined) return undefined;
  const n = /^-?\d{1,16}$/.test(texto) ? Number(texto) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new ErrorHttp(400, `El parámetro «${nombre}» no es válido`);
  }
  return n;
}

function objeto(cuerpo: unknown): Record<string, unknown> {
  if (typeof cuerpo !== 'object' || cuerpo === null || Array.isArray(cuerpo)) {
    throw new ErrorHttp(400, 'El cuerpo debe ser un objeto JSON');
  }
  return cuerpo as Record<string, unknown>;
}

function texto(o: Record<string, unknown>, clave: string, requerido: boolean): string | null {
  const v = o[clave];
  if (v === undefined || v === null) {
    if (requerido) throw new ErrorHttp(400, `Falta «${clave}»`);
    return null;
  }
  if (typeof v !== 'string') throw new ErrorHttp(400, `«${clave}» debe ser un texto`);
  return v;
}

export function registrarApi(app: FastifyInstance, n: Nucleo): void {
  const org = n.org;

  const autenticar = (req: FastifyRequest): Equipo =>
    n.equipos.autenticar(req.headers.authorization);
  const deLaOrg = (req: FastifyRequest): Equipo => {
    const equipo = autenticar(req);
    if ((req.params as { org: string }).org !== org.id) {
      throw new ErrorHttp(403, 'Este celular no es de esa organización');
    }
    return equipo;
  };

  app.post('/api/equipos/canjear', { config: { ruta: 'canjear' } }, async (req) => {
    const cuerpo = objeto(req.body);
    const { token, equipo } = n.equipos.canjear({
      codigo: texto(cuerpo, 'codigo', true)!,
      nombre: texto(cuerpo, 'nombre', false) || 'Celular',
      plataforma: texto(cuerpo, 'plataforma', false) || 'desconocida',
      versionApp: texto(cuerpo, 'version_app', false),
    });
    return {
      token,
      org: { id: org.id, nombre: org.nombre },
      equipo: { id: equipo.id, nombre: equipo.nombre },
      usuario: { nombre: equipo.usuario },
    };
  });

  app.get('/api/equipos/yo', { config: { ruta: 'yo' } }, async (req) => {
    const equipo = autenticar(req);
    n.equipos.anotarSenal(equipo.id);
    return {
      id: equipo.id,
      nombre: equipo.nombre,
      org: { id: org.id, nombre: org.nombre },
      usuario: { nombre: equipo.usuario },
      ultima_senal_en: n.reloj(),
    };
  });

  app.post('/api/equipos/yo/salir', { config: { ruta: 'salir' } }, async (req) => {
    n.equipos.darDeBaja(autenticar(req).id, 'celular');
    return { ok: true };
  });

  app.put('/api/equipos/yo/fcm', { config: { ruta: 'fcm' } }, async (req) => {
    const equipo = autenticar(req);
    const token = texto(objeto(req.body), 'fcm_token', false);
    if (token !== null && (token.length < 1 || token.length > 4096)) {
      throw new ErrorHttp(400, '«fcm_token» no es válido');
    }
    n.equipos.registrarFcm(equipo.id, token);
    return { ok: true };
  });

  app.get('/api/orgs/:org/eventos', { config: { ruta: 'eventos' } }, async (req) => {
    deLaOrg(req);
    const q = req.query;
    const limite = Math.min(entero(q, 'limite', 1) ?? 50, LIMITE_MAXIMO);
    const pagina = n.alertas.consultar({
      limite,
      recibidoDesde: entero(q, 'recibido_desde', Number.MIN_SAFE_INTEGER),
      desde: entero(q, 'desde', Number.MIN_SAFE_INTEGER),
      hasta: entero(q, 'hasta', Number.MIN_SAFE_INTEGER),
      cursor: parametro(q, 'cursor'),
    });
    return { eventos: pagina.eventos.map(alertaAJson), cursor: pagina.cursor };
  });

  app.get('/api/orgs/:org/eventos/:id', { config: { ruta: 'evento' } }, async (req) => {
    deLaOrg(req);
    return alertaAJson(n.alertas.porId((req.params as { id: string }).id));
  });

  app.put('/api/orgs/:org/eventos/:id/estado', { config: { ruta: 'estado' } }, async (req) => {
    const equipo = deLaOrg(req);
    const estado = texto(objeto(req.body), 'estado', true) as EstadoRevision;
    if (!ESTADOS.includes(estado)) throw new ErrorHttp(400, 'Estado de revisión no válido');
    const id = (req.params as { id: string }).id;
    const marcada = n.alertas.marcar(id, estado, equipo.usuario);
    avisarRevisada(n, id, estado, equipo.id);
    return alertaAJson(marcada);
  });

  app.get('/api/orgs/:org/salud', { config: { ruta: 'salud' } }, async (req) => {
    deLaOrg(req);
    const ahora = n.reloj();
    return {
      camaras: org.camaras.map((c, i) => ({
        id: c.id,
        nombre: c.nombreComoCam ? null : c.nombre,
        ...(c.nombreComoCam ? { cam: c.nombre } : {}),
        local_id: c.localId,
        viendo: c.viendo,
        ultimo_cuadro_en: c.viendo === true ? ahora - 1200 - 700 * i : c.ultimoCuadroEn,
      })),
      reporte_en: ahora - 15_000,
    };
  });

  app.get('/api/orgs/:org/resumen', { config: { ruta: 'resumen' } }, async (req) => {
    deLaOrg(req);
    const dias = entero(req.query, 'dias', 1, 366) ?? 31;
    return { dias: n.alertas.resumen(dias, org.zona) };
  });

  const medios = new Map<string, string>();
  try {
    for (const nombre of readdirSync(n.carpetaMedios)) {
      if (/^[a-z0-9-]+\.(jpg|mp4)$/.test(nombre)) medios.set(nombre, join(n.carpetaMedios, nombre));
    }
  } catch {
    // no media folder: every media request answers 404
  }

  app.get('/api/orgs/:org/medios/:archivo', { config: { ruta: 'medios' } }, async (req, reply) => {
    deLaOrg(req);
    const archivo = (req.params as { archivo: string }).archivo;
    const ruta = medios.get(archivo);
    if (!ruta) throw new ErrorHttp(404, 'No existe ese archivo');
    reply.header('cache-control', 'private, max-age=3600');
    return enviarArchivo(req, reply, ruta, archivo.endsWith('.mp4') ? 'video/mp4' : 'image/jpeg');
  });

  // The updater sends no authorization: the builds are public, as on the update server.
  app.get('/api/app/android/ultima', { config: { ruta: 'ultima' } }, async (req) => {
    const canal = parametro(req.query, 'canal') as Canal | undefined;
    if (!canal || !CANALES.includes(canal)) throw new ErrorHttp(400, 'Canal no válido');
    const abi = parametro(req.query, 'abi');
    if (!abi || !/^[a-z0-9_-]{1,40}$/.test(abi)) throw new ErrorHttp(400, 'ABI no válido');
    const version = entero(req.query, 'version', 0);
    if (version === undefined) throw new ErrorHttp(400, 'Falta «version»');
    const v = n.versiones.buscar(canal, abi);
    if (!v || v.versionCode <= version) return { hay: false };
    return {
      hay: true,
      version_code: v.versionCode,
      version_name: v.versionName,
      notas: v.notas,
      obligatoria: v.obligatoria,
      tamano: v.tamano,
      sha256: v.sha256,
      url: RUTA_PAQUETES + v.archivo,
    };
  });

  app.get(`${RUTA_PAQUETES}:archivo`, { config: { ruta: 'paquete' } }, async (req, reply) => {
    const ruta = n.versiones.rutaPaquete((req.params as { archivo: string }).archivo);
    reply.header('content-disposition', 'attachment');
    return enviarArchivo(req, reply, ruta, 'application/vnd.android.package-archive');
  });

  app.get('/push/:token', async (req, reply) => {
    const token = (req.params as { token: string }).token;
    if (!TOKEN_PUSH.test(token)) throw new ErrorHttp(400, 'Token de push no válido');
    const ultimo = req.headers['last-event-id'];
    const ultimoId =
      typeof ultimo === 'string' && ultimo !== '' && ultimo.length <= 40 ? ultimo : null;
    reply.hijack();
    n.push.conectar(token, reply.raw, ultimoId, {
      ...cabecerasCors(req.headers.origin),
      'x-content-type-options': 'nosniff',
    });
  });

  app.options('/api/*', async (req, reply) => preflight(req, reply));
  app.options('/push/*', async (req, reply) => preflight(req, reply));
}

function preflight(req: FastifyRequest, reply: FastifyReply) {
  const cors = cabecerasCors(req.headers.origin);
  if (!cors['access-control-allow-origin']) throw new ErrorHttp(403, 'Origen no permitido');
  reply
    .headers({
      ...cors,
      'access-control-allow-methods': 'GET, POST, PUT',
      'access-control-allow-headers': 'Authorization, Content-Type, Last-Event-ID',
      'access-control-max-age': '600',
    })
    .code(204);
  return reply.send();
}

/**
 * A file with its size, honouring one "Range: bytes=a-b" (players seek in clips). The file is
 * read at once and sent in 64 KiB pieces, so the headers go out as soon as the handler runs,
 * without waiting for disk reads.
 */
function enviarArchivo(req: FastifyRequest, reply: FastifyReply, ruta: string, tipo: string) {
  let datos: Buffer;
  try {
    datos = readFileSync(ruta);
  } catch {
    throw new ErrorHttp(404, 'No existe ese archivo');
  }
  const tamano = datos.length;
  reply.header('content-type', tipo).header('accept-ranges', 'bytes');
  const rango = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (rango && (rango[1] || rango[2])) {
    const inicio = Math.max(0, rango[1] ? Number(rango[1]) : tamano - Number(rango[2]));
    const fin = Math.min(rango[1] && rango[2] ? Number(rango[2]) : tamano - 1, tamano - 1);
    if (inicio > fin || inicio >= tamano) {
      reply.header('content-range', `bytes */${tamano}`).code(416);
      return { error: 'Rango no válido' };
    }
    reply.code(206).header('content-range', `bytes ${inicio}-${fin}/${tamano}`);
    datos = datos.subarray(inicio, fin + 1);
  }
  reply.header('content-length', datos.length);
  const trozos: Buffer[] = [];
  for (let i = 0; i < datos.length; i += 64 * 1024) trozos.push(datos.subarray(i, i + 64 * 1024));
  return reply.send(Readable.from(trozos));
}
