import { esObjeto } from './lectura-json';

/** The stored form of a pairing: exactly these keys, in this order, all texts. */
export interface EmparejamientoJson {
  api: string;
  token: string;
  org_id: string;
  org_nombre: string;
  equipo_id: string;
  usuario: string;
}

/**
 * This phone's pairing with one organisation: the server base, the bearer token, the
 * organisation, the phone's id at the server and the name of the person it belongs to.
 * Immutable; a new pairing replaces it whole.
 */
export class Emparejamiento {
  readonly api: string;
  readonly token: string;
  readonly orgId: string;
  readonly orgNombre: string;
  readonly equipoId: string;
  readonly usuario: string;

  constructor(campos: {
    api: string;
    token: string;
    orgId: string;
    orgNombre?: string;
    equipoId?: string;
    usuario?: string;
  }) {
    this.api = campos.api;
    this.token = campos.token;
    this.orgId = campos.orgId;
    this.orgNombre = campos.orgNombre ?? '';
    this.equipoId = campos.equipoId ?? '';
    this.usuario = campos.usuario ?? '';
    Object.freeze(this);
  }

  aJson(): EmparejamientoJson {
    return {
      api: this.api,
      token: this.token,
      org_id: this.orgId,
      org_nombre: this.orgNombre,
      equipo_id: this.equipoId,
      usuario: this.usuario,
    };
  }

  /**
   * The record read back from its stored form, or null when it is not one: not an object, a
   * value that is not a text, or "api", "token" or "org_id" missing. The three others default
   * to empty texts. Whether "api" is still an accepted server is the caller's check.
   */
  static desdeJson(valor: unknown): Emparejamiento | null {
    if (!esObjeto(valor)) return null;
    const objeto = valor;
    const claves = ['api', 'token', 'org_id', 'org_nombre', 'equipo_id', 'usuario'] as const;
    for (const clave of claves) {
      const dato = objeto[clave];
      if (dato !== undefined && typeof dato !== 'string') return null;
    }
    const texto = (clave: (typeof claves)[number]) => objeto[clave] as string | undefined;
    const api = texto('api');
    const token = texto('token');
    const orgId = texto('org_id');
    if (api === undefined || token === undefined || orgId === undefined) return null;
    return new Emparejamiento({
      api,
      token,
      orgId,
      orgNombre: texto('org_nombre'),
      equipoId: texto('equipo_id'),
      usuario: texto('usuario'),
    });
  }
}

/** A one-time pairing code read from a QR text: the server base it names and the code. */
export interface CodigoEmparejamiento {
  readonly api: string;
  readonly codigo: string;
}
