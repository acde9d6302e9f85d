// Paired phones and one-time pairing codes. Tokens and codes are random and kept only as
// SHA-256 digests; the phones survive restarts in the data folder, the codes do not.
import { createHash, randomBytes } from 'node:crypto';
import { ErrorHttp, type Reloj } from './errores';
import { guardarEstado, leerEstado } from './estado-json';

/**
 * Serves twice: as the life of a code, and as the extra time an expired code stays in memory
 * before crearCodigo sweeps it.
 */
export const VIGENCIA_CODIGO_MS = 10 * 60_000;
export const LARGO_MAXIMO_CODIGO = 100;

export interface Equipo {
  id: string;
  nombre: string;
  plataforma: string;
  versionApp: string | null;
  usuario: string;
  creadoEn: number;
  /** When the phone was unpaired, from the panel or by the phone itself. */
  bajaEn: number | null;
  /**
   * Null exactly as long as bajaEn is null, since darDeBaja sets both together; autenticar picks
   * its message by it.
   */
  bajaPor: 'panel' | 'celular' | null;
  /** Whether the server holds a push token for it. */
  conPush: boolean;
  /** The last answered sign of life (GET /api/equipos/yo). */
  ultimaSenalEn: number | null;
  /**
   * Set at pairing and renewed by autenticar on every accepted request, unlike ultimaSenalEn,
   * which moves only through anotarSenal.
   */
  ultimoContactoEn: number | null;
}

/**
 * The record as held in memory and written to disk. conPush is left out because publico derives it
 * from fcmToken.
 */
interface EquipoGuardado extends Omit<Equipo, 'conPush'> {
  tokenSha256: string;
  fcmToken: string | null;
}

interface Codigo {
  usuario: string;
  venceEn: number;
  /**
   * Null until canjear spends the code. The spent entry stays in the map, so a second try gets 410
   * and not 404.
   */
  usadoEn: number | null;
}

export interface CodigoNuevo {
  codigo: string;
  usuario: string;
  venceEn: number;
}

export interface DatosCanje {
  codigo: string;
  nombre: string;
  plataforma: string;
  versionApp: string | null;
}

function resumen(texto: string): string {
  return createHash('sha256').update(texto, 'utf8').digest('hex');
}

export class RegistroEquipos {
  private readonly equipos = new Map<string, EquipoGuardado>();
  /**
   * Holds the same objects as equipos, keyed by token digest, so a change made through one map
   * shows in the other. Unpaired phones stay in both, which lets autenticar say why it refuses
   * them.
   */
  private readonly porToken = new Map<string, EquipoGuardado>();
  private readonly codigos = new Map<string, Codigo>();

  constructor(
    private readonly reloj: Reloj,
    private readonly archivo: string | null,
  ) {
    if (archivo) this.leer(archivo);
  }

  crearCodigo(usuario: string): CodigoNuevo {
    const ahora = this.reloj();
    for (const [clave, c] of this.codigos) {
      // A code made at minute 0 expires at minute 10 and is dropped by the first call after minute
      // 20. In between, canjear can still answer that it expired instead of that it doesn't exist.
      if (c.venceEn + VIGENCIA_CODIGO_MS < ahora) this.codigos.delete(clave);
    }
    // 120 random bits in 24 characters that survive a URL untouched.
    const codigo = randomBytes(15).toString('base64url');
    const venceEn = ahora + VIGENCIA_CODIGO_MS;
    this.codigos.set(resumen(codigo), { usuario, venceEn, usadoEn: null });
    return { codigo, usuario, venceEn };
  }

  canjear(datos: DatosCanje): { token: string; equipo: Equipo } {
    if (datos.codigo.length < 1 || datos.codigo.length > LARGO_MAXIMO_CODIGO) {
      throw new ErrorHttp(400, 'Ese código no es válido');
    }
    const ahora = this.reloj();
    const codigo = this.codigos.get(resumen(datos.codigo));
    if (!codigo) throw new ErrorHttp(404, 'Ese código no existe. Pide uno nuevo en el panel');
    if (codigo.usadoEn !== null) throw new ErrorHttp(410, 'Ese código ya se usó. Pide uno nuevo');
    // The end is exclusive: at exactly venceEn the code is already refused.
    if (ahora >= codigo.venceEn) throw new ErrorHttp(410, 'Ese código venció. Pide uno nuevo');
    // Nothing is awaited between the lookup and this mark, so two requests with the same code
    // can't both pass.
    codigo.usadoEn = ahora;
    // The plain token leaves only in this method's result. The record keeps its digest, so a lost
    // token can't be recovered and the phone must pair again.
    const token = randomBytes(32).toString('base64url');
    const equipo: EquipoGuardado = {
      id: `eq-${randomBytes(6).toString('hex')}`,
      nombre: datos.nombre.slice(0, 120),
      plataforma: datos.plataforma.slice(0, 40),
      versionApp: datos.versionApp?.slice(0, 60) ?? null,
      usuario: codigo.usuario,
      creadoEn: ahora,
      bajaEn: null,
      bajaPor: null,
      fcmToken: null,
      ultimaSenalEn: null,
      ultimoContactoEn: ahora,
      tokenSha256: resumen(token),
    };
    this.equipos.set(equipo.id, equipo);
    this.porToken.set(equipo.tokenSha256, equipo);
    this.guardar();
    return { token, equipo: publico(equipo) };
  }

  /** The phone of an "Authorization: Bearer …" header, or a 401. */
  autenticar(cabecera: string | undefined): Equipo {
    // A missing header becomes an empty string, fails the pattern and gets the same 401 as a
    // malformed one.
    const partes = /^Bearer +([A-Za-z0-9._~+/=-]+) *$/i.exec(cabecera ?? '');
    if (!partes) throw new ErrorHttp(401, 'Falta la autorización del celular');
    const equipo = this.porToken.get(resumen(partes[1]));
    if (!equipo) throw new ErrorHttp(401, 'Este celular no está emparejado');
    if (equipo.bajaEn !== null) {
      throw new ErrorHttp(
        401,
        equipo.bajaPor === 'panel'
          ? 'Este celular fue desemparejado desde el panel'
          : 'Este celular ya no está emparejado',
      );
    }
    // Changed in memory only, sparing a disk write per request; it reaches the file with the next
    // guardar.
    equipo.ultimoContactoEn = this.reloj();
    return publico(equipo);
  }

  darDeBaja(id: string, por: 'panel' | 'celular'): Equipo {
    const equipo = this.equipos.get(id);
    if (!equipo) throw new ErrorHttp(404, 'No existe ese celular');
    // A repeated call changes nothing, so the first date and origin stand.
    if (equipo.bajaEn === null) {
      equipo.bajaEn = this.reloj();
      equipo.bajaPor = por;
      equipo.fcmToken = null;
      this.guardar();
    }
    return publico(equipo);
  }

  registrarFcm(id: string, token: string | null): void {
    const equipo = this.equipos.get(id);
    if (!equipo) return;
    // A push token names one installation: it leaves any other phone that held it.
    if (token !== null) {
      for (const otro of this.equipos.values()) if (otro.fcmToken === token) otro.fcmToken = null;
    }
    equipo.fcmToken = token;
    this.guardar();
  }

  /** A sign of life answered: kept across restarts, as the panel shows when it was. */
  anotarSenal(id: string): void {
    const equipo = this.equipos.get(id);
    if (!equipo) return;
    equipo.ultimaSenalEn = this.reloj();
    this.guardar();
  }

  lista(): Equipo[] {
    // Sorts a fresh array of copies, newest pairing first, leaving the map's order alone.
    return [...this.equipos.values()].map(publico).sort((a, b) => b.creadoEn - a.creadoEn);
  }

  /** The push tokens of the phones still paired. */
  destinosPush(): { equipoId: string; token: string }[] {
    const destinos: { equipoId: string; token: string }[] = [];
    for (const e of this.equipos.values()) {
      if (e.bajaEn === null && e.fcmToken) destinos.push({ equipoId: e.id, token: e.fcmToken });
    }
    return destinos;
  }

  private leer(archivo: string): void {
    const datos = leerEstado(archivo) as { equipos?: EquipoGuardado[] } | undefined;
    for (const e of datos?.equipos ?? []) {
      // Entries without both keys are skipped, and the next guardar, which rewrites the whole
      // list, drops them from the file.
      if (typeof e?.id !== 'string' || typeof e.tokenSha256 !== 'string') continue;
      this.equipos.set(e.id, e);
      this.porToken.set(e.tokenSha256, e);
    }
  }

  private guardar(): void {
    // Without a file the register lives in memory alone.
    if (!this.archivo) return;
    guardarEstado(this.archivo, { equipos: [...this.equipos.values()] }, true);
  }
}

/**
 * Strips the token digest and the push token from what callers receive. The result is a copy, so
 * changing it doesn't touch the stored record.
 */
function publico(e: EquipoGuardado): Equipo {
  const { tokenSha256: _, fcmToken, ...resto } = e;
  return { ...resto, conPush: fcmToken !== null };
}
