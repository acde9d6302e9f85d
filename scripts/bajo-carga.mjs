// Runs the whole test command several times in a row on a fresh clone while the machine is kept
// busy, to show that no test depends on how fast the machine is. Not part of `npm test`.
//
//   node scripts/bajo-carga.mjs [--veces 5] [--ocupados N] [--rama main] [--aqui]
//
// --veces      how many full runs (5)
// --ocupados   how many CPU-bound processes run beside the tests (half the cores)
// --rama       what to clone (HEAD of this checkout)
// --aqui       run in this checkout instead of a fresh clone (no clone, no `npm ci`)
//
// The busy processes are started before the first run and stopped when the last one ends, also
// on Ctrl+C. The clone is made in a temporary folder and removed at the end unless a run failed,
// in which case its path is printed so the failure can be looked at.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const raiz = resolve(new URL('..', import.meta.url).pathname);

function opcion(nombre, porDefecto) {
  const i = process.argv.indexOf(`--${nombre}`);
  if (i === -1) return porDefecto;
  const valor = process.argv[i + 1];
  if (valor === undefined || valor.startsWith('--')) {
    console.error(`Falta el valor de --${nombre}.`);
    process.exit(2);
  }
  return valor;
}

function entero(nombre, porDefecto) {
  const valor = Number(opcion(nombre, String(porDefecto)));
  if (!Number.isInteger(valor) || valor < 0) {
    console.error(`--${nombre} debe ser un número entero.`);
    process.exit(2);
  }
  return valor;
}

const veces = entero('veces', 5);
const ocupados = entero('ocupados', Math.max(1, Math.floor(availableParallelism() / 2)));
const aqui = process.argv.includes('--aqui');
const rama = opcion('rama', 'HEAD');

// CPU-bound processes, each in its own process group so that all of them stop together.
const quemadores = [];
function ocupar() {
  for (let i = 0; i < ocupados; i++) {
    const hijo = spawn(process.execPath, ['-e', 'for (;;) {}'], {
      detached: true,
      stdio: 'ignore',
    });
    quemadores.push(hijo);
  }
}
function soltar() {
  for (const hijo of quemadores.splice(0)) {
    try {
      process.kill(-hijo.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
}
// The step under way, in its own process group, so that a signal to this script stops it whole.
let enCurso = null;
function pararPaso() {
  if (enCurso === null) return;
  try {
    process.kill(-enCurso.pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}
for (const senal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(senal, () => {
    pararPaso();
    soltar();
    process.exit(130);
  });
}
process.on('exit', () => {
  pararPaso();
  soltar();
});

/** Runs `orden` in `cwd` in a process group of its own; resolves with its exit code. */
function correr(orden, args, cwd) {
  return new Promise((resolver) => {
    const hijo = spawn(orden, args, { cwd, stdio: 'inherit', detached: true });
    enCurso = hijo;
    hijo.on('error', () => resolver(1));
    hijo.on('close', (codigo) => {
      enCurso = null;
      resolver(codigo ?? 1);
    });
  });
}

let carpeta = raiz;
if (!aqui) {
  carpeta = mkdtempSync(join(tmpdir(), 'sentiro-carga-'));
  console.log(`Clonando ${rama} en ${carpeta}…`);
  execFileSync('git', ['clone', '--quiet', '--no-hardlinks', raiz, carpeta], { stdio: 'inherit' });
  execFileSync('git', ['-C', carpeta, 'checkout', '--quiet', rama === 'HEAD' ? sha() : rama], {
    stdio: 'inherit',
  });
  console.log('Instalando dependencias (npm ci)…');
  if ((await correr('npm', ['ci', '--no-audit', '--no-fund'], carpeta)) !== 0) {
    console.error('npm ci falló.');
    process.exit(1);
  }
  // The Android checks need the signature tarballs; reuse this checkout's copy when it has one.
  await correr('bash', ['scripts/android/traer-firmas.sh'], carpeta);
}

function sha() {
  return execFileSync('git', ['-C', raiz, 'rev-parse', 'HEAD'], { encoding: 'utf8' }).trim();
}

console.log(`Ocupando ${ocupados} núcleos de ${availableParallelism()} con procesos de cálculo.`);
ocupar();

const resultados = [];
for (let vez = 1; vez <= veces; vez++) {
  console.log(`\n══ Vuelta ${vez} de ${veces} ══`);
  const inicio = Date.now();
  const r = { status: await correr('npm', ['test'], carpeta) };
  const segundos = Math.round((Date.now() - inicio) / 1000);
  resultados.push({ vez, codigo: r.status ?? 1, segundos });
}
soltar();

console.log('\nVuelta  resultado  segundos');
for (const { vez, codigo, segundos } of resultados) {
  console.log(`${String(vez).padStart(6)}  ${codigo === 0 ? 'pasó    ' : 'FALLÓ   '}  ${segundos}`);
}
const fallidas = resultados.filter((r) => r.codigo !== 0).length;
if (fallidas > 0) {
  console.log(
    `\n${fallidas} de ${veces} vueltas fallaron.${aqui ? '' : ` El clon queda en ${carpeta}.`}`,
  );
  process.exit(1);
}
console.log(`\nLas ${veces} vueltas pasaron.`);
if (!aqui) rmSync(carpeta, { recursive: true, force: true });
