// Runs every check in order: types, lint and format, the domain and UI unit tests, and the
// browser tests against the web preview. The checks of the native side (scripts/android) run
// beside the first three, and their report is printed when they end. Stops at the first failure.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

import { AYUDA_NAVEGADOR, buscarNavegador } from './navegador.mjs';

// The least Node the project runs on is package.json's "engines" (">=x.y.z").
const minima = /^>=\s*(\d+)\.(\d+)\.(\d+)$/.exec(
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines.node,
);
const actual = process.versions.node.split('.').map(Number);
const diferencia = [1, 2, 3].map((i) => actual[i - 1] - Number(minima[i])).find((d) => d !== 0);
if (diferencia < 0) {
  console.error(
    `Sentiro necesita Node ${minima.slice(1).join('.')} o más nuevo, y este es ${process.versions.node}.`,
  );
  process.exit(1);
}

const navegador = buscarNavegador();
if (!navegador) {
  console.error(AYUDA_NAVEGADOR);
  process.exit(1);
}

const entorno = { ...process.env, TZ: 'America/Lima', CHROMIUM_PATH: navegador };

let hijoAndroid = null;

/** The native side's checks, started now; resolves with their exit code and output. */
function empezarAndroid() {
  return new Promise((resolver) => {
    const hijo = spawn('node', ['scripts/android/comprobar.mjs'], { env: entorno });
    hijoAndroid = hijo;
    let salida = '';
    hijo.stdout.on('data', (d) => (salida += d));
    hijo.stderr.on('data', (d) => (salida += d));
    hijo.on('error', (e) => resolver({ codigo: 1, salida: String(e) }));
    hijo.on('close', (codigo) => resolver({ codigo, salida }));
  });
}

const android = empezarAndroid();

const pasos = [
  ['tipos', 'npx', ['tsc', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['formato', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']],
  ['android', null, null],
  ['domain', 'npx', ['jest', '--selectProjects', 'domain']],
  ['ui', 'npx', ['jest', '--selectProjects', 'ui']],
  ['e2e', 'npx', ['jest', '-c', 'e2e/jest.config.js', '--runInBand']],
];

function fallo(nombre, codigo) {
  // The native side's checks may still run: they end with the run.
  if (hijoAndroid && hijoAndroid.exitCode === null) hijoAndroid.kill();
  console.error(`\nFalló el paso «${nombre}».`);
  process.exit(codigo ?? 1);
}

for (const [nombre, orden, args] of pasos) {
  console.log(`\n── ${nombre} ──`);
  if (orden === null) {
    const { codigo, salida } = await android;
    process.stdout.write(salida);
    if (codigo !== 0) fallo(nombre, codigo);
    continue;
  }
  const r = spawnSync(orden, args, { stdio: 'inherit', env: entorno });
  if (r.status !== 0) fallo(nombre, r.status);
}
console.log('\nTodo en orden.');
