// The server's self-signed certificate: made at the first start, kept in the data folder and
// reused while it is valid and names every address the server answers on.
import { X509Certificate } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join } from 'node:path';

import { generate } from 'selfsigned';

export interface Certificado {
  cert: string;
  key: string;
}

const DIA = 86_400_000;
export const NOMBRES_LOCALES = ['localhost', '127.0.0.1', '::1'];

function nombresDe(x509: X509Certificate): Set<string> {
  const nombres = new Set<string>();
  for (const parte of (x509.subjectAltName ?? '').split(/,\s*/)) {
    const i = parte.indexOf(':');
    const tipo = parte.slice(0, i);
    if (i > 0 && (tipo === 'DNS' || tipo === 'IP Address'))
      nombres.add(parte.slice(i + 1).toLowerCase());
  }
  return nombres;
}

function normalizarIp(ip: string): string {
  // X509Certificate writes IPv6 addresses in full form.
  if (isIP(ip) !== 6) return ip;
  const partes = ip.split('::');
  const cabeza = partes[0] ? partes[0].split(':') : [];
  const cola = partes.length > 1 && partes[1] ? partes[1].split(':') : [];
  const medio = Array(8 - cabeza.length - cola.length).fill('0');
  return [...cabeza, ...(partes.length > 1 ? medio : []), ...cola]
    .map((g) => g.replace(/^0+(?=.)/, '').toLowerCase())
    .join(':');
}

function sirve(c: Certificado, nombres: string[], ahora: number): boolean {
  try {
    const x509 = new X509Certificate(c.cert);
    if (Date.parse(x509.validTo) - ahora < 7 * DIA) return false;
    const tiene = nombresDe(x509);
    return nombres.every((n) => tiene.has(isIP(n) === 6 ? normalizarIp(n) : n.toLowerCase()));
  } catch {
    return false;
  }
}

/** Made once per process: later servers (tests start many) take it when their folder has none. */
let hecho: Certificado | null = null;

export async function obtenerCertificado(
  carpeta: string,
  nombresExtra: string[] = [],
  ahora = Date.now(),
): Promise<Certificado> {
  const nombres = [...new Set([...NOMBRES_LOCALES, ...nombresExtra])];
  const rutaCert = join(carpeta, 'certificado.pem');
  const rutaClave = join(carpeta, 'clave.pem');
  try {
    const guardado = { cert: readFileSync(rutaCert, 'utf8'), key: readFileSync(rutaClave, 'utf8') };
    if (sirve(guardado, nombres, ahora)) return guardado;
  } catch {
    // none yet: made below
  }
  if (hecho && sirve(hecho, nombres, ahora)) {
    guardar(carpeta, hecho);
    return hecho;
  }
  const inicio = new Date(ahora - DIA);
  const generado = await generate([{ name: 'commonName', value: 'Sentiro servidor local' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: inicio,
    notAfterDate: new Date(ahora + 730 * DIA),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: nombres.map((n) => (isIP(n) ? { type: 7, ip: n } : { type: 2, value: n })),
      },
    ],
  });
  hecho = { cert: generado.cert, key: generado.private };
  guardar(carpeta, hecho);
  return hecho;
}

function guardar(carpeta: string, c: Certificado): void {
  mkdirSync(carpeta, { recursive: true, mode: 0o700 });
  writeFileSync(join(carpeta, 'clave.pem'), c.key, { mode: 0o600 });
  writeFileSync(join(carpeta, 'certificado.pem'), c.cert);
}
