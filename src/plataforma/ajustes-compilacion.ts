import { esObjeto, type ObjetoJson } from '../modelos/lectura-json';
import Constants from 'expo-constants';

import { origenDelServidor } from './origen-servidor';

/**
 * Settings fixed when the app is built, from the app config's `extra`:
 * - "dominio_web": the service's public web domain (the web panel's), e.g. "sentiro.example";
 * - "hosts_extra": further hosts a server base may name, as comma-separated text;
 * - "servidor_actualizaciones": the update server's base URL, used while the phone is unpaired;
 * - "sello_compilacion": the build stamp, fourteen digits, a hyphen and five digits.
 * This is the only module that reads them.
 */
export interface AjustesCompilacion {
  /** The web domain in lower case, or the empty text when the build has none. */
  readonly dominioWeb: string;
  /** The extra hosts: trimmed, lower-cased, empty entries dropped. */
  readonly hostsExtra: readonly string[];
  /** The web domain, "www." and the domain, and the extra hosts. */
  readonly hostsPermitidos: readonly string[];
  /** The update server's base URL without a final slash, or the empty text. */
  readonly servidorActualizaciones: string;
  /** The build stamp, or the empty text when it is missing or not of its form. */
  readonly selloCompilacion: string;
}

const FORMA_SELLO = /^\d{14}-\d{5}$/;

function texto(valor: unknown): string {
  return typeof valor === 'string' ? valor.trim() : '';
}

/** Reads the comma-separated host list: each entry trimmed and lower-cased, empties ignored. */
export function leerListaHosts(valor: string): string[] {
  return valor
    .split(',')
    .map((entrada) => entrada.trim().toLowerCase())
    .filter((entrada) => entrada !== '');
}

/** The settings named by an `extra` object; missing or mistyped entries give empty settings. */
export function leerAjustesCompilacion(extra: unknown): AjustesCompilacion {
  const datos: ObjetoJson = esObjeto(extra) ? extra : {};
  const dominioWeb = texto(datos.dominio_web).toLowerCase();
  const hostsExtra = leerListaHosts(texto(datos.hosts_extra));
  const propios = dominioWeb === '' ? [] : [dominioWeb, `www.${dominioWeb}`];
  const sello = texto(datos.sello_compilacion);
  return Object.freeze({
    dominioWeb,
    hostsExtra: Object.freeze(hostsExtra),
    hostsPermitidos: Object.freeze([...new Set([...propios, ...hostsExtra])]),
    servidorActualizaciones: texto(datos.servidor_actualizaciones).replace(/\/+$/, ''),
    selloCompilacion: FORMA_SELLO.test(sello) ? sello : '',
  });
}

/**
 * The settings of a bundle served by the server at `origen` (an https origin): that server is
 * its update server and its host is accepted in pairing codes, whatever port it listens on.
 * Without an origin, the settings as built.
 */
export function seguirAlServidor(
  ajustes: AjustesCompilacion,
  origen: string | null,
): AjustesCompilacion {
  if (origen === null) return ajustes;
  let host: string;
  try {
    host = new URL(origen).hostname.toLowerCase();
  } catch {
    return ajustes;
  }
  const conHost = (lista: readonly string[]) =>
    Object.freeze(lista.includes(host) ? [...lista] : [...lista, host]);
  return Object.freeze({
    ...ajustes,
    hostsExtra: conHost(ajustes.hostsExtra),
    hostsPermitidos: conHost(ajustes.hostsPermitidos),
    servidorActualizaciones: origen.replace(/\/+$/, ''),
  });
}

/** This build's settings; in the web preview, those of the server that serves it. */
export const ajustesCompilacion: AjustesCompilacion = seguirAlServidor(
  leerAjustesCompilacion(Constants.expoConfig?.extra),
  origenDelServidor(),
);
