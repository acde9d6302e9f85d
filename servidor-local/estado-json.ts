// The state files of the stand-in server's registers: one JSON document each in the data folder,
// read once at start and written whole after every change.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** The document in `archivo`, or undefined when there is no such file yet. */
export function leerEstado(archivo: string): unknown {
  let texto: string;
  try {
    texto = readFileSync(archivo, 'utf8');
  } catch {
    return undefined;
  }
  return JSON.parse(texto);
}

/**
 * Writes `datos` to `archivo` through a temporary file renamed over it, so a crash mid-write
 * leaves the previous document whole. `privado` keeps the file to its owner (mode 0600).
 */
export function guardarEstado(archivo: string, datos: unknown, privado = false): void {
  mkdirSync(dirname(archivo), { recursive: true });
  const temporal = `${archivo}.${process.pid}.tmp`;
  writeFileSync(temporal, JSON.stringify(datos, null, 2), privado ? { mode: 0o600 } : {});
  renameSync(temporal, archivo);
}
