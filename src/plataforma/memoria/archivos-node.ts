import { createReadStream } from 'node:fs';
import { access, mkdir, open, rm, statfs } from 'node:fs/promises';

import type { Archivos, EscritorArchivo } from '../archivos-comun';
import { aHex, crearSha256 } from '../cripto';

/** Files on the machine's own file system, through Node: the tests' and the benchmarks' files. */
export function crearArchivosNode(): Archivos {
  return {
    async crearDirectorio(ruta) {
      await mkdir(ruta, { recursive: true });
    },
    async espacioLibre(ruta) {
      const estado = await statfs(ruta);
      return estado.bavail * estado.bsize;
    },

    async existe(ruta) {
      try {
        await access(ruta);
        return true;
      } catch {
        return false;
      }
    },

    // In JavaScript, as the web preview digests: the tests check the same digest.
    async sha256(ruta) {
      const digesto = crearSha256();
      const flujo = createReadStream(ruta, { highWaterMark: 1 << 20 });
      for await (const trozo of flujo as AsyncIterable<Buffer>) {
        digesto.actualizar(new Uint8Array(trozo.buffer, trozo.byteOffset, trozo.byteLength));
      }
      return aHex(digesto.digerir());
    },

    async abrirParaEscribir(ruta): Promise<EscritorArchivo> {
      const archivo = await open(ruta, 'w');
      let cerrado = false;
      return {
        async escribir(trozo) {
          let escritos = 0;
          while (escritos < trozo.byteLength) {
            const { bytesWritten } = await archivo.write(trozo, escritos);
            escritos += bytesWritten;
          }
        },
        async cerrar() {
          if (cerrado) return;
          cerrado = true;
          await archivo.close();
        },
      };
    },

    async borrar(ruta) {
      await rm(ruta, { force: true });
    },
  };
}
