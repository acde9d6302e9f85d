// The control API: what the panel (and in-process tests) can do to the server. The same
// operations are plain async methods here and JSON routes under /control/ (snake_case keys).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import { avisarEquipos, avisarRevisada } from './avisos-push';
import { ErrorHttp } from './errores';
import type { Equipo } from './equipos';
import type { Falla } from './fallas';
import {
  alertaAJson,
  ESTADOS,
  type EstadoRevision,
  rutaMedio,
  SEVERIDADES,
  type AlertaServidor,
  type Severidad,
} from './modelo';
import type { Nucleo } from './nucleo';
import type { Envio } from './push';
import { comprobarPanel } from './seguridad';
import { RUTA_PAQUETES, type Canal, type DatosPublicacion, type Version } from './versiones';

export interface CodigoEmparejamiento {
  codigo: string;
  /** "sentiro://emparejar?c=…&api=…", what the QR carries. */
  enlace: string;
  usuario: string;
  venceEn: number;
  /** The QR as an SVG data URL. */
  qr: string;
}

export interface DatosAlertaNueva {
  severidad?: Severidad;
  /** Camera id ("cam-puerta") or name ("Puerta"); the door camera when absent. */
  camara?: string;
  titulo?: string;
  descripcion?: string | null;
  id?: string;
  /** When it happened; two seconds before now when absent, none when null. */
  ocurridoEn?: number | null;
  conFoto?: boolean;
  conClip?: boolean;
  /** Push it to the paired phones (true by default). */
  avisar?: boolean;
}

export interface CamaraControl {
  id: string;
  nombre: string;
  local: string;
  viendo: boolean | null;
  ultimoCuadroEn: number | null;
}

export interface VersionPublicada extends Version {
  url: string;
}

export interface EstadoServidor {
  direccion: string;
  org: { id: string; nombre: string; usuario: string };
  camaras: CamaraControl[];
  equipos: Equipo[];
  versiones: VersionPublicada[];
  paquetesEnCarpeta: string[];
  fallas: Falla[];
  envios: Envio[];
  conexionesPush: number;
  cantidadAlertas: number;
  ultimasAlertas: Record<string, unknown>[];
}

export interface ControlServidor {
  estado(): Promise<EstadoServidor>;
  crearCodigo(datos?: { usuario?: string }): Promise<CodigoEmparejamiento>;
  equipos(): Promise<Equipo[]>;
  revocarEquipo(id: string): Promise<Equipo>;
  inyectarAlerta(
    datos?: DatosAlertaNueva,
  ): Promise<{ alerta: Record<string, unknown>; avisados: number }>;
  /** Pushes an existing alert again. */
  avisarAlerta(id: string): Promise<{ avisados: number }>;
  /** An alert as the API gives it, review marks included. */
  alerta(id: string): Promise<Record<string, unknown>>;
  /**
   * Marks an alert as another phone of the shop would (by default in the name of "Ana", the
   * shop's other user), so a test can see one phone learn of another's mark.
   */
  marcarAlerta(
    id: string,
    datos?: { estado?: EstadoRevision; por?: string },
  ): Promise<Record<string, unknown>>;
  cambiarSalud(datos: { camara: string; viendo: boolean | null }): Promise<CamaraControl>;
  publicarVersion(datos: DatosPublicacion): Promise<VersionPublicada>;
  retirarVersion(datos: { canal: Canal; abi?: string | null }): Promise<{ retirada: boolean }>;
  versiones(): Promise<VersionPublicada[]>;
  inyectarFalla(falla: Falla): Promise<Falla>;
  quitarFallas(): Promise<void>;
  fallas(): Promise<Falla[]>;
  enviarLatido(): Promise<{ avisados: number }>;
  enviosPush(): Promise<Envio[]>;
  /** Whether a review is pushed to the other phones (kind "revisada"). */
  avisarRevisadas(activo: boolean): Promise<{ avisarRevisadas: boolean }>;
}

export function enlaceEmparejamiento(codigo: string, direccion: string): string {
  return `sentiro://emparejar?${new URLSearchParams({ c: codigo, api: direccion })}`;
}

export function crearControl(n: Nucleo): ControlServidor {
  const org = n.org;
  const buscarCamara = (camara: string) => {
    const c = org.camaras.find((x) => x.id === camara || x.nombre === camara);
    if (!c) throw new ErrorHttp(404, 'No existe esa cámara');
    return c;
  };
  const camaraControl = (c: (typeof org.camaras)[number]): CamaraControl => ({
    id: c.id,
    nombre: c.nombre,
    local: org.locales.find((l) => l.id === c.localId)?.nombre ?? '',
    viendo: c.viendo,
    ultimoCuadroEn: c.viendo === true ? n.reloj() : c.ultimoCuadroEn,
  });
  const publicada = (v: Version): VersionPublicada => ({ ...v, url: RUTA_PAQUETES + v.archivo });

  const avisar = (datos: Record<string, string>): number => avisarEquipos(n, datos);
  const avisarEvento = (a: AlertaServidor) =>
    avisar({ t: 'evento', id: a.id, org: org.id, rec: String(a.recibidoEn), sev: a.severidad });

  return {
    async estado() {
      return {
        direccion: n.direccion,
        org: { id: org.id, nombre: org.nombre, usuario: org.usuario },
        camaras: org.camaras.map(camaraControl),
        equipos: n.equipos.lista(),
        versiones: n.versiones.lista().map(publicada),
        paquetesEnCarpeta: n.versiones.paquetesEnCarpeta(),
        fallas: n.fallas.lista(),
        envios: n.push.ultimosEnvios(),
        conexionesPush: n.push.conexiones(),
        cantidadAlertas: n.alertas.cantidad,
        ultimasAlertas: n.alertas.todas().slice(0, 8).map(alertaAJson),
      };
    },

    async crearCodigo(datos = {}) {
      const usuario = datos.usuario?.trim() || org.usuario;
      const nuevo = n.equipos.crearCodigo(usuario.slice(0, 80));
      const enlace = enlaceEmparejamiento(nuevo.codigo, n.direccion);
      const svg = await QRCode.toString(enlace, {
        type: 'svg',
        errorCorrectionLevel: 'M',
        margin: 2,
      });
      const qr = `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
      return { codigo: nuevo.codigo, enlace, usuario: nuevo.usuario, venceEn: nuevo.venceEn, qr };
    },

    async equipos() {
      return n.equipos.lista();
    },

    async revocarEquipo(id) {
      return n.equipos.darDeBaja(id, 'panel');
    },

    async inyectarAlerta(datos = {}) {
      const severidad = datos.severidad ?? 'critica';
      if (!SEVERIDADES.includes(severidad)) throw new ErrorHttp(400, 'Severidad no válida');
      const camara = buscarCamara(datos.camara ?? 'cam-puerta');
      const clave = camara.id.replace(/^cam-/, '');
      const ahora = n.reloj();
      const conFoto = datos.conFoto ?? true;
      const foto = (prefijo: string) =>
        conFoto && clave !== 'techo' ? rutaMedio(org.id, `${prefijo}-${clave}-1.jpg`) : null;
      const alerta: AlertaServidor = {
        id: datos.id ?? n.alertas.nuevoId(),
        severidad,
        titulo: datos.titulo?.trim() || `Persona en ${camara.nombre.toLowerCase()}`,
        camaraId: camara.id,
        camara: camara.nombre,
        local: org.locales.find((l) => l.id === camara.localId)?.nombre ?? null,
        tipo: 'persona',
        ocurridoEn: datos.ocurridoEn === undefined ? ahora - 2000 : datos.ocurridoEn,
        recibidoEn: ahora,
        fotoUrl: foto('foto'),
        fotoMiniUrl: foto('mini'),
        clipUrl: datos.conClip ? rutaMedio(org.id, 'clip-puerta.mp4') : null,
        descripcion:
          datos.descripcion === undefined
            ? `Descripción automática: Una persona frente a la cámara (regla «Alerta de prueba»)`
            : datos.descripcion,
        datos: { regla: 'Alerta de prueba' },
        estado: 'pendiente',
        estadoPor: null,
        estadoEn: null,
      };
      if (typeof alerta.id !== 'string' || alerta.id.length < 1 || alerta.id.length > 200) {
        throw new ErrorHttp(400, 'Id de alerta no válido');
      }
      n.alertas.agregar(alerta);
      const avisados = datos.avisar === false ? 0 : avisarEvento(alerta);
      return { alerta: alertaAJson(alerta), avisados };
    },

    async avisarAlerta(id) {
      return { avisados: avisarEvento(n.alertas.porId(id)) };
    },

    async alerta(id) {
      return alertaAJson(n.alertas.porId(id));
    },

    async marcarAlerta(id, { estado = 'revisada', por = 'Ana' } = {}) {
      if (!ESTADOS.includes(estado)) throw new ErrorHttp(400, 'Estado no válido');
      const quien = String(por).trim().slice(0, 120) || 'Ana';
      const marcada = n.alertas.marcar(id, estado, quien);
      avisarRevisada(n, id, estado, null);
      return alertaAJson(marcada);
    },

    async cambiarSalud({ camara, viendo }) {
      if (viendo !== true && viendo !== false && viendo !== null) {
        throw new ErrorHttp(400, '«viendo» debe ser true, false o null');
      }
      const c = buscarCamara(camara);
      const ahora = n.reloj();
      c.ultimoCuadroEn =
        viendo === null ? null : c.viendo === true || viendo ? ahora : c.ultimoCuadroEn;
      c.viendo = viendo;
      return camaraControl(c);
    },

    async publicarVersion(datos) {
      return publicada(n.versiones.publicar(datos));
    },

    async retirarVersion({ canal, abi }) {
      return { retirada: n.versiones.retirar(canal, abi ?? null) };
    },

    async versiones() {
      return n.versiones.lista().map(publicada);
    },

    async inyectarFalla(falla) {
      return n.fallas.agregar(falla);
    },

    async quitarFallas() {
      n.fallas.quitar();
    },

    async fallas() {
      return n.fallas.lista();
    },

    async enviarLatido() {
      return { avisados: avisar({ t: 'latido' }) };
    },

    async enviosPush() {
      return n.push.ultimosEnvios();
    },

    async avisarRevisadas(activo) {
      n.avisarRevisadas = activo === true;
      return { avisarRevisadas: n.avisarRevisadas };
    },
  };
}

const aCamel = (k: string) => k.replace(/_([a-z0-9])/g, (_, l: string) => l.toUpperCase());
const aSnake = (k: string) => k.replace(/[A-Z]/g, (l) => `_${l.toLowerCase()}`);

function convertirClaves(valor: unknown, f: (k: string) => string): unknown {
  if (Array.isArray(valor)) return valor.map((v) => convertirClaves(v, f));
  if (valor && typeof valor === 'object' && Object.getPrototypeOf(valor) === Object.prototype) {
    return Object.fromEntries(Object.entries(valor).map(([k, v]) => [f(k), convertirClaves(v, f)]));
  }
  return valor;
}

/** Alerts and push data are the API's own JSON: they pass unchanged. */
function aJsonControl(valor: unknown): unknown {
  if (Array.isArray(valor)) return valor.map(aJsonControl);
  if (valor && typeof valor === 'object' && Object.getPrototypeOf(valor) === Object.prototype) {
    return Object.fromEntries(
      Object.entries(valor).map(([k, v]) => [
        aSnake(k),
        k === 'alerta' || k === 'ultimasAlertas' || k === 'datos' ? v : aJsonControl(v),
      ]),
    );
  }
  return valor;
}

function cuerpo<T>(req: FastifyRequest): T {
  const b = req.body ?? {};
  if (typeof b !== 'object' || Array.isArray(b))
    throw new ErrorHttp(400, 'El cuerpo debe ser un objeto JSON');
  return convertirClaves(b, aCamel) as T;
}

export function registrarControl(app: FastifyInstance, control: ControlServidor): void {
  app.register(async (rutas) => {
    rutas.addHook('onRequest', async (req, reply) => {
      comprobarPanel(req);
      reply.header('cache-control', 'no-store');
    });
    rutas.addHook('preSerialization', async (_req, _reply, carga) => aJsonControl(carga));
    const id = (req: FastifyRequest) => (req.params as { id: string }).id;

    rutas.get('/control/estado', () => control.estado());
    rutas.post('/control/codigos', (req) => control.crearCodigo(cuerpo(req)));
    rutas.get('/control/equipos', () => control.equipos());
    rutas.post('/control/equipos/:id/revocar', (req) => control.revocarEquipo(id(req)));
    rutas.post('/control/alertas', (req) => control.inyectarAlerta(cuerpo(req)));
    rutas.get('/control/alertas/:id', (req) => control.alerta(id(req)));
    rutas.post('/control/alertas/:id/avisar', (req) => control.avisarAlerta(id(req)));
    rutas.post('/control/alertas/:id/marcar', (req) => control.marcarAlerta(id(req), cuerpo(req)));
    rutas.post('/control/salud', (req) => control.cambiarSalud(cuerpo(req)));
    rutas.post('/control/avisar-revisadas', (req) =>
      control.avisarRevisadas(cuerpo<{ activo?: boolean }>(req).activo === true),
    );
    rutas.get('/control/versiones', () => control.versiones());
    // A real package may come as base64 in the body.
    rutas.post('/control/versiones', { bodyLimit: 128 * 1024 * 1024 }, (req) => {
      const d = cuerpo<DatosPublicacion & { contenidoBase64?: string }>(req);
      const { contenidoBase64, ...resto } = d;
      return control.publicarVersion({
        ...resto,
        ...(typeof contenidoBase64 === 'string'
          ? { contenido: Buffer.from(contenidoBase64, 'base64') }
          : {}),
      });
    });
    rutas.post('/control/versiones/retirar', (req) => control.retirarVersion(cuerpo(req)));
    rutas.get('/control/fallas', () => control.fallas());
    rutas.post('/control/fallas', (req) => control.inyectarFalla(cuerpo(req)));
    rutas.delete('/control/fallas', async () => {
      await control.quitarFallas();
      return { ok: true };
    });
    rutas.post('/control/latido', () => control.enviarLatido());
    rutas.get('/control/push', () => control.enviosPush());
  });
}
