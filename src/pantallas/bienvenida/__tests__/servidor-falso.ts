// Test helpers for the pairing screens: the real pairing manager on in-memory storage, talking
// to a scripted server whose answers the test chooses (and may hold back), every request kept.

import { crearAlmacenEnMemoria } from '../../../plataforma/memoria/almacen-memoria';
import { leerAjustesCompilacion } from '../../../plataforma/ajustes-compilacion';
import type { FuncionFetch, RespuestaFetch } from '../../../plataforma/fetch-plataforma';
import { ClienteApi } from '../../../servicios/cliente-api';
import {
  CLAVE_EMPAREJAMIENTO,
  GestorEmparejamiento,
} from '../../../servicios/gestor-emparejamiento';

export const API = 'https://127.0.0.1:8443';
export const CODIGO_BUENO = `sentiro://emparejar?c=ABC123&api=${encodeURIComponent(API)}`;

export const CANJE_CORRECTO = {
  token: 'tok-1',
  org: { id: 'org-1', nombre: 'Bodega Rosa' },
  equipo: { id: 'eq-9' },
  usuario: { nombre: 'Ana' },
};

export interface PedidoRecibido {
  readonly url: string;
  readonly metodo: string;
  readonly cuerpo: unknown;
}

type Respuesta = { estado: number; json: unknown } | { fallo: unknown };

function respuestaFetch(estado: number, json: unknown): RespuestaFetch {
  const bytes = new TextEncoder().encode(JSON.stringify(json));
  return {
    status: estado,
    headers: { forEach: (llamar) => llamar('application/json', 'content-type') },
    body: null,
    arrayBuffer: async () => bytes.buffer.slice(0) as ArrayBuffer,
  };
}

/** A server that answers each request with what the test set, or holds it until `soltar`. */
export function servidorFalso() {
  const pedidos: PedidoRecibido[] = [];
  let siguiente: Respuesta = { estado: 200, json: CANJE_CORRECTO };
  let retener = false;
  const retenidos: (() => void)[] = [];

  const fetch: FuncionFetch = (url, peticion) => {
    const texto = peticion.body ? new TextDecoder().decode(peticion.body) : '';
    pedidos.push({ url, metodo: peticion.method, cuerpo: texto ? JSON.parse(texto) : null });
    const respuesta = siguiente;
    const responder = () =>
      'fallo' in respuesta
        ? Promise.reject(respuesta.fallo)
        : Promise.resolve(respuestaFetch(respuesta.estado, respuesta.json));
    if (!retener) return responder();
    return new Promise((resolver, rechazar) => {
      retenidos.push(() => responder().then(resolver, rechazar));
    });
  };

  const almacen = crearAlmacenEnMemoria();
  const gestor = new GestorEmparejamiento({
    almacen,
    ajustes: leerAjustesCompilacion({ dominio_web: 'sentiro.example', hosts_extra: '127.0.0.1' }),
    cliente: new ClienteApi({ fetch }),
  });

  return {
    gestor,
    pedidos,
    /** The stored pairing record's text, if any. */
    guardado: () => almacen.leer(CLAVE_EMPAREJAMIENTO),
    responder(estado: number, json: unknown) {
      siguiente = { estado, json };
    },
    fallar(error: unknown) {
      siguiente = { fallo: error };
    },
    /** From now on requests wait for `soltar`. */
    retener() {
      retener = true;
    },
    /** Lets the held requests answer. */
    soltar() {
      retener = false;
      for (const r of retenidos.splice(0)) r();
    },
  };
}
