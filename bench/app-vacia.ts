// Builds the empty app the preview's cold start is compared with (bench/app-vacia/), from the
// installed packages, into a scratch folder: its sources, the app's node_modules by a link, and
// the app's web settings; exported with the same command and environment as the app.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ORDEN_EXPORTAR_WEB, entornoExportarWeb } from '../scripts/exportar-web';

const RAIZ = join(__dirname, '..');

/** The scratch folder of the built empty app; its export is in `dist/` inside it. */
export function construirAppVacia(): string {
  const carpeta = mkdtempSync(join(tmpdir(), 'sentiro-app-vacia-'));
  for (const archivo of ['index.js', 'metro.config.js'])
    copyFileSync(join(__dirname, 'app-vacia', archivo), join(carpeta, archivo));
  symlinkSync(join(RAIZ, 'node_modules'), join(carpeta, 'node_modules'), 'dir');
  // The app's own web settings (single page, language, appearance), nothing of its plugins.
  const { expo } = JSON.parse(readFileSync(join(RAIZ, 'app.json'), 'utf8')) as {
    expo: { web: unknown; userInterfaceStyle: unknown };
  };
  writeFileSync(
    join(carpeta, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'App vacía',
        slug: 'app-vacia',
        userInterfaceStyle: expo.userInterfaceStyle,
        web: expo.web,
      },
    }),
  );
  writeFileSync(
    join(carpeta, 'package.json'),
    JSON.stringify({ name: 'app-vacia', private: true, main: 'index.js' }),
  );
  const [orden, args] = ORDEN_EXPORTAR_WEB;
  execFileSync(orden, args, {
    cwd: carpeta,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: entornoExportarWeb(),
  });
  return carpeta;
}
