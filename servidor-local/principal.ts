// `npm run servidor`: the stand-in server alone. `npm start`: builds the web preview into dist/
// first and serves it from the same origin (`npm start -- --detalle` shows the build's every
// file). Port from PUERTO (8443), host from HOST (loopback).
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { construirVistaWeb, lineaDeInicio } from './consola';
import { crearServidorLocal } from './servidor';
import { faltaVersionNode } from './version-node';

const RAIZ = join(__dirname, '..');

async function principal(): Promise<void> {
  const falta = faltaVersionNode();
  if (falta) throw new Error(falta);
  const conVistaWeb = process.argv.includes('--vista-web');
  const puerto = Number(process.env.PUERTO ?? 8443);
  if (!Number.isInteger(puerto) || puerto < 0 || puerto > 65535) {
    throw new Error(`PUERTO no es un número de puerto: ${process.env.PUERTO}`);
  }
  let carpetaWeb: string | undefined;
  if (conVistaWeb) {
    construirVistaWeb({ raiz: RAIZ, detalle: process.argv.includes('--detalle') });
    carpetaWeb = join(RAIZ, 'dist');
    if (!existsSync(join(carpetaWeb, 'index.html')))
      throw new Error('La exportación no dejó dist/index.html');
  }
  const servidor = await crearServidorLocal({
    puerto,
    host: process.env.HOST || undefined,
    direccionPublica: process.env.DIRECCION || undefined,
    carpetaWeb,
  });
  console.log(lineaDeInicio(servidor.direccion, carpetaWeb !== undefined));
  const salir = () => {
    servidor.cerrar().finally(() => process.exit(0));
  };
  process.once('SIGINT', salir);
  process.once('SIGTERM', salir);
}

principal().catch((e: unknown) => {
  const err = e as NodeJS.ErrnoException;
  if (err.code === 'EADDRINUSE') console.error(`El puerto ya está en uso. Elige otro con PUERTO=…`);
  else console.error(err.message ?? String(e));
  process.exit(1);
});
