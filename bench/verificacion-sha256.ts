// Verifying a downloaded update file: the SHA-256 of a 64 MiB file read piece by piece through
// the file port, as the updater checks a file already on the phone, against Node's native digest
// of the same file read the same way.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { crearArchivosNode } from '../src/plataforma/memoria/archivos-node';
import { sha256DeArchivo } from '../src/servicios/actualizador';
import { mediana, recogerBasura } from './medir';

const MIB = 1024 * 1024;
const TAMANO = 64 * MIB;
const VUELTAS = 5;

function contenido(): Uint8Array {
  const bytes = new Uint8Array(TAMANO);
  let x = 12345;
  for (let i = 0; i < TAMANO; i += 4) {
    x = (x * 1_664_525 + 1_013_904_223) >>> 0;
    bytes[i] = x;
    bytes[i + 1] = x >>> 8;
    bytes[i + 2] = x >>> 16;
    bytes[i + 3] = x >>> 24;
  }
  return bytes;
}

async function nativo(ruta: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const trozo of createReadStream(ruta, { highWaterMark: MIB })) hash.update(trozo);
  return hash.digest('hex');
}

/** Throughput in MiB/s of each run of `digerir`, after one warm-up run. */
async function medir(digerir: () => Promise<string>, esperado: string): Promise<number[]> {
  if ((await digerir()) !== esperado) throw new Error('El digesto no coincide');
  const velocidades: number[] = [];
  for (let i = 0; i < VUELTAS; i++) {
    recogerBasura();
    const inicio = process.hrtime.bigint();
    await digerir();
    const segundos = Number(process.hrtime.bigint() - inicio) / 1e9;
    velocidades.push(TAMANO / MIB / segundos);
  }
  return velocidades;
}

export async function medirVerificacionSha256(): Promise<void> {
  const carpeta = await mkdtemp(join(tmpdir(), 'sentiro-bench-sha256-'));
  try {
    const ruta = join(carpeta, 'sentiro-18.apk');
    const bytes = contenido();
    await writeFile(ruta, bytes);
    const esperado = createHash('sha256').update(bytes).digest('hex');
    const archivos = crearArchivosNode();

    // Interleaved, so that a busy moment of the machine weighs on both alike.
    const propia: number[] = [];
    const delSistema: number[] = [];
    for (let i = 0; i < 3; i++) {
      propia.push(...(await medir(() => sha256DeArchivo(archivos, ruta), esperado)));
      delSistema.push(...(await medir(() => nativo(ruta), esperado)));
    }
    const app = mediana(propia);
    const sistema = mediana(delSistema);
    console.log(`sha256 nativo de 64 MiB: ${sistema.toFixed(0)} MiB/s`);
    console.log(`verificación sha256 de 64 MiB: ${app.toFixed(0)} MiB/s`);
    console.log(
      `verificación sha256 frente al nativo: ${(app / sistema).toFixed(2)} veces (meta: ≥ 0.25 veces)`,
    );
  } finally {
    await rm(carpeta, { recursive: true, force: true });
  }
}
