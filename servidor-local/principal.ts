// `npm run servidor`: the stand-in server alone. `npm start`: builds the web preview into dist/
// first and serves it from the same origin. Port from PUERTO (8443), host from HOST (loopback).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { crearServidorLocal } from './servidor';

const RAIZ = join(__dirname, '..');

async function principal(): Promise<void> {
  const conVistaWeb = process.argv.includes('--vista-web');
  const puerto = Number(process.env.PUERTO ?? 8443);
  if (!Number.isInteger(puerto) || puerto < 0 || puerto > 65535) {
    throw new Error(`PUERTO no es un número de puerto: ${process.env.PUERTO}`);
  }
  let carpetaWeb: string | undefined;
  if (conVistaWeb) {
    console.log('Construyendo la vista web en dist/ …');
    // The licences page lists the packages installed now.
    execFileSync('node', ['scripts/licencias.mjs'], { cwd: RAIZ, stdio: 'inherit' });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: RAIZ,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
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
  console.log('');
  if (carpetaWeb) console.log(`Sentiro (vista web) en ${servidor.direccion}/`);
  else console.log(`Servidor local de Sentiro en ${servidor.direccion}`);
  console.log(`Panel: ${servidor.direccion}/panel`);
  console.log('El certificado es propio: el navegador pedirá aceptarlo la primera vez.');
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
