// SHA-256 in JavaScript (@noble/hashes), fed 1 MiB at a time as the web preview digests an
// update file. On Hermes the figure tells why the phone digests its update file natively.
// Runs on V8 and on Hermes (see ./tiempo).
import { sha256 } from '@noble/hashes/sha2.js';

import { convertir, type Figura, type Temporizador } from './tiempo';

const MIB = 1024 * 1024;

export function figurasDigesto(t: Temporizador): Figura[] {
  const mib = t.motor === 'Hermes' ? 4 : 16;
  const datos = new Uint8Array(mib * MIB);
  let x = 12345;
  for (let i = 0; i < datos.length; i++) {
    x = (x * 1_103_515_245 + 12_345) >>> 0;
    datos[i] = x >>> 24;
  }
  const digerir = () => {
    const digesto = sha256.create();
    for (let i = 0; i < mib; i++) digesto.update(datos.subarray(i * MIB, (i + 1) * MIB));
    return digesto.digest();
  };
  const muestra = t.tiempo(digerir, 7, 1);
  return [
    {
      nombre: `sha256 en JavaScript de ${mib} MiB`,
      muestra: convertir(muestra, (ms) => mib / (ms / 1000)),
      unidad: 'MiB/s',
      decimales: 1,
    },
  ];
}
