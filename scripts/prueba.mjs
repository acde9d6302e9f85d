// Runs every check in order: types, lint and format, the domain and UI unit tests, and the
// browser tests against the web preview. Stops at the first failure.
import { spawnSync } from 'node:child_process';

import { AYUDA_NAVEGADOR, buscarNavegador } from './navegador.mjs';

const navegador = buscarNavegador();
if (!navegador) {
  console.error(AYUDA_NAVEGADOR);
  process.exit(1);
}

const entorno = { ...process.env, TZ: 'America/Lima', CHROMIUM_PATH: navegador };
const pasos = [
  ['tipos', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['formato', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['domain', 'npx', ['jest', '--selectProjects', 'domain']],
  ['ui', 'npx', ['jest', '--selectProjects', 'ui']],
  ['e2e', 'npx', ['jest', '-c', 'e2e/jest.config.js', '--runInBand']],
];

for (const [nombre, orden, args] of pasos) {
  console.log(`\n── ${nombre} ──`);
  const r = spawnSync(orden, args, { stdio: 'inherit', env: entorno });
  if (r.status !== 0) {
    console.error(`\nFalló el paso «${nombre}».`);
    process.exit(r.status ?? 1);
  }
}
console.log('\nTodo en orden.');
