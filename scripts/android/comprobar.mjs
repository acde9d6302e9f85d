// Every check of the app's native side that runs without the Android SDK:
//  1. the module compiled against a compile-only android.jar (API 33 and the hand delta) and the
//     Expo facade; any error fails;
//  2. the calls above API 29 that lack a version check, from a compile against the API 29 jar;
//  3. the facade's drift from the installed expo-modules-core sources;
//  4. the JUnit tests of the pure core (compiled without android.jar: the core may not use it);
//  5. ktlint;
//  6. the config plugin's output from `expo prebuild`, per flavour (see prebuild.mjs);
//  7. the app's JavaScript bundled for Android and compiled to Hermes bytecode, and what the
//     bundle holds (see paquete-android.mjs).
// The jars are generated once from Debian's source packages (traer-firmas.sh) and kept under
// node_modules/.cache/sentiro-android. Prints what failed and exits non-zero then.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compararFachada } from './deriva-fachada.mjs';
import { comprobarPaqueteAndroid } from './paquete-android.mjs';
import { comprobarPrebuild } from './prebuild.mjs';
import { llamadasSinComprobarVersion } from './version-minima.mjs';

const AQUI = dirname(fileURLToPath(import.meta.url));
const RAIZ = join(AQUI, '..', '..');
const MODULO = join(RAIZ, 'modules', 'puente-sentiro', 'android', 'src');
const PRINCIPAL = join(MODULO, 'main', 'java');
const NUCLEO = join(PRINCIPAL, 'pe', 'sentiro', 'puente', 'nucleo');
const PRUEBAS = join(MODULO, 'test', 'java');
const CACHE = join(RAIZ, 'node_modules', '.cache', 'sentiro-android');
const KOTLIN = join(RAIZ, 'node_modules', 'kotlin-compiler');
const KOTLINC = join(KOTLIN, 'bin', 'kotlinc');
const KTLINT = join(RAIZ, 'node_modules', '@naturalcycles', 'ktlint', 'resources', 'ktlint');
const FUENTES_EXPO = join(
  RAIZ,
  'node_modules',
  'expo-modules-core',
  'android',
  'src',
  'main',
  'java',
  'expo',
  'modules',
);
const JARS_JUNIT = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

const A29 = 'android-platform-frameworks-base_10.0.0+r36.orig.tar.xz';
const A33 = 'android-platform-frameworks-base_14~beta1.orig.tar.xz';

/** The commands running now: stopped with this script (npm test stops it when a step fails). */
const enCurso = new Set();
process.on('SIGTERM', () => {
  for (const hijo of enCurso) {
    try {
      process.kill(-hijo.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  process.exit(143);
});

/**
 * Runs a command; resolves with its exit code, the signal that ended it (null when it exited by
 * itself) and its output (both streams, in order).
 */
function correr(orden, args, opciones = {}) {
  return new Promise((resolver, rechazar) => {
    // Each command in a group of its own, so that stopping it stops the JVM it starts too.
    const hijo = spawn(orden, args, { cwd: RAIZ, detached: true, ...opciones });
    enCurso.add(hijo);
    hijo.on('exit', () => enCurso.delete(hijo));
    let salida = '';
    hijo.stdout.on('data', (d) => (salida += d));
    hijo.stderr.on('data', (d) => (salida += d));
    hijo.on('error', rechazar);
    hijo.on('close', (codigo, senal) => resolver({ codigo, senal, salida }));
  });
}

async function exigir(orden, args, opciones) {
  const r = await correr(orden, args, opciones);
  if (r.codigo !== 0)
    throw new Error(`${orden} ${args.slice(0, 3).join(' ')}… falló:\n${r.salida}`);
  return r.salida;
}

function archivos(carpeta, extension) {
  if (!existsSync(carpeta)) return [];
  return readdirSync(carpeta, { recursive: true })
    .map((r) => join(carpeta, r))
    .filter((r) => r.endsWith(extension) && statSync(r).isFile());
}

function resumen(...textos) {
  const h = createHash('sha256');
  for (const t of textos) h.update(t);
  return h.digest('hex').slice(0, 12);
}

// ---- The compile-only android.jar ----

/** The two stub jars (API 33 with the delta, API 29), generated when not cached. */
async function jarsAndroid() {
  const clave = resumen(
    readFileSync(join(AQUI, 'firma_a_java.py')),
    readFileSync(join(AQUI, 'delta-34-36.txt')),
    A29,
    A33,
  );
  const carpeta = join(CACHE, `jar-${clave}`);
  const jars = { a33: join(carpeta, 'android-33.jar'), a29: join(carpeta, 'android-29.jar') };
  if (existsSync(jars.a33) && existsSync(jars.a29)) return jars;

  const fuentes = process.env.SENTIRO_FIRMAS_ANDROID ?? join(CACHE, 'fuentes');
  await exigir('bash', [join(AQUI, 'traer-firmas.sh'), fuentes]);
  const trabajo = mkdtempSync(join(tmpdir(), 'sentiro-jar-'));
  try {
    mkdirSync(join(trabajo, 'a29'));
    mkdirSync(join(trabajo, 'a33'));
    await Promise.all([
      exigir('tar', ['xJf', join(fuentes, A29), '-C', join(trabajo, 'a29'), 'api/current.txt']),
      exigir('tar', [
        'xJf',
        join(fuentes, A33),
        '-C',
        join(trabajo, 'a33'),
        './core/api/current.txt',
      ]),
    ]);
    const firmas29 = join(trabajo, 'a29', 'api', 'current.txt');
    const firmas33 = join(trabajo, 'a33', 'core', 'api', 'current.txt');
    const generar = (nombre, firmas) => async () => {
      const java = join(trabajo, `java-${nombre}`);
      await exigir('python3', [join(AQUI, 'firma_a_java.py'), java, ...firmas]);
      const lista = join(trabajo, `lista-${nombre}.txt`);
      writeFileSync(lista, archivos(java, '.java').join('\n'));
      const clases = join(trabajo, `clases-${nombre}`);
      await exigir('javac', [
        '-J-Xmx3g',
        '-J-XX:TieredStopAtLevel=1',
        '-g:none',
        '-proc:none',
        '-nowarn',
        '-encoding',
        'UTF-8',
        '-d',
        clases,
        `@${lista}`,
      ]);
      mkdirSync(carpeta, { recursive: true });
      await exigir('jar', ['cf', jars[nombre], '-C', clases, '.']);
    };
    await Promise.all([
      generar('a33', [firmas33, firmas29, `+${join(AQUI, 'delta-34-36.txt')}`])(),
      generar('a29', [firmas29])(),
    ]);
  } finally {
    rmSync(trabajo, { recursive: true, force: true });
  }
  return jars;
}

// ---- Kotlin ----

function kotlinc(fuentes, claspath, destino) {
  return correr(
    'bash',
    [
      KOTLINC,
      ...fuentes,
      '-classpath',
      claspath.join(':'),
      '-jvm-target',
      '17',
      '-no-reflect',
      '-d',
      destino,
    ],
    { env: { ...process.env, JAVA_OPTS: '-Xmx1536m -XX:TieredStopAtLevel=1' } },
  );
}

/** Compiler messages `archivo:linea:columna: error: texto` as records, paths relative. */
function mensajes(salida, clase) {
  const lista = [];
  for (const m of salida.matchAll(/^([^\s:]+\.kt):(\d+):(\d+): (error|warning): (.*)$/gm)) {
    if (m[4] !== clase) continue;
    lista.push({
      archivo: resolve(RAIZ, m[1]),
      linea: Number(m[2]),
      columna: Number(m[3]),
      texto: m[5],
    });
  }
  return lista;
}

/**
 * Why a compile that is read for its errors did not finish, or null when it did: it was ended by
 * a signal (the JVM under `bash kotlinc` killed shows as 128 + the signal, 137 also being the
 * compiler's own out-of-memory code), ended with an internal error, or failed with no located
 * error to read.
 */
function compilacionInconclusa({ codigo, senal }, errores) {
  if (senal) return `terminó por la señal ${senal}`;
  if (codigo === 0) return null;
  if (codigo === 1) return errores > 0 ? null : 'falló sin un error ubicado';
  if (codigo > 128) return `terminó con el código ${codigo} (memoria agotada o el proceso matado)`;
  return `terminó con el código ${codigo} (un error interno del compilador)`;
}

const ubicacion = (m) => `${relative(RAIZ, m.archivo)}:${m.linea}:${m.columna}`;

/** The module against both jars: errors against API 33 fail; against API 29 they are read. */
async function compilar(jars, salida) {
  const fuentes = [PRINCIPAL, join(AQUI, 'fachada-expo'), join(AQUI, 'fachada-androidx')];
  const [contra33, contra29] = await Promise.all([
    kotlinc(fuentes, [jars.a33], join(salida, 'modulo')),
    kotlinc(fuentes, [jars.a29], join(salida, 'modulo-29')),
  ]);
  return { contra33, contra29 };
}

/**
 * The pure core and its JUnit tests, compiled together with no android.jar (an Android import
 * in the core fails here), then run.
 */
async function pruebasNucleo(salida) {
  const destino = join(salida, 'nucleo');
  const stdlib = join(KOTLIN, 'lib', 'kotlin-stdlib.jar');
  const compilacion = await kotlinc([NUCLEO, PRUEBAS], JARS_JUNIT, destino);
  if (compilacion.codigo !== 0) return { compilacion, nombres: [], corrida: null };
  const nombres = archivos(destino, 'Test.class')
    .map((r) =>
      relative(destino, r)
        .replace(/\.class$/, '')
        .replaceAll('/', '.'),
    )
    .filter((n) => !n.includes('$'));
  if (nombres.length === 0) return { compilacion, nombres, corrida: null };
  const corrida = await correr('java', [
    '-cp',
    [destino, stdlib, ...JARS_JUNIT].join(':'),
    'org.junit.runner.JUnitCore',
    ...nombres,
  ]);
  return { compilacion, nombres, corrida };
}

/** `N passed, N failed` from JUnit's closing lines. */
function cuentaJunit(salida) {
  const ok = salida.match(/^OK \((\d+) tests?\)/m);
  if (ok) return { pasadas: Number(ok[1]), fallidas: 0 };
  const mal = salida.match(/^Tests run: (\d+),\s+Failures: (\d+)/m);
  if (mal) return { pasadas: Number(mal[1]) - Number(mal[2]), fallidas: Number(mal[2]) };
  return null;
}

// ---- Everything ----

async function principal() {
  const fallos = [];
  const tiempo = Date.now();
  const paso = (texto) =>
    console.log(`android: ${texto} (${((Date.now() - tiempo) / 1000).toFixed(0)} s)`);

  for (const jar of JARS_JUNIT) {
    if (!existsSync(jar))
      fallos.push(`Falta ${jar}: instala el paquete de Debian junit4 (apt-get install junit4).`);
  }
  if (!existsSync(KOTLINC))
    fallos.push('Falta kotlin-compiler en node_modules: corre npm install.');
  if (fallos.length) return fallos;

  const salida = mkdtempSync(join(tmpdir(), 'sentiro-kotlin-'));
  try {
    // Everything at once: only the module's compile waits for the jar.
    const [{ contra33, contra29 }, nucleo, prebuild, estilo, paquete] = await Promise.all([
      jarsAndroid().then((jars) => {
        paso('android.jar listo');
        return compilar(jars, salida);
      }),
      pruebasNucleo(salida),
      comprobarPrebuild(RAIZ),
      correr(KTLINT, ['--relative', `${relative(RAIZ, MODULO)}/**/*.kt`]),
      comprobarPaqueteAndroid(RAIZ, correr),
    ]);
    paso('compilado y probado');
    const deriva = compararFachada(join(AQUI, 'fachada-expo'), FUENTES_EXPO);

    if (contra33.codigo !== 0) {
      fallos.push(
        `El módulo no compila contra android.jar (API 33) y la fachada de Expo:\n${contra33.salida}`,
      );
    }
    const avisos = mensajes(contra33.salida, 'warning');
    if (avisos.length) {
      console.log(`android: ${avisos.length} advertencias del compilador:`);
      for (const a of avisos) console.log(`  ${ubicacion(a)}: ${a.texto}`);
    }

    if (contra33.codigo === 0) {
      const errores29 = mensajes(contra29.salida, 'error');
      const sinComprobar = llamadasSinComprobarVersion(errores29);
      const inconclusa = compilacionInconclusa(contra29, errores29.length);
      if (inconclusa) {
        fallos.push(
          `La compilación contra la API 29 ${inconclusa}: no se pudo ver qué llamadas necesitan ` +
            `comprobar la versión.\n${contra29.salida}`,
        );
      } else if (sinComprobar.length) {
        fallos.push(
          'Llamadas a la API de Android sobre la 29 sin comprobar la versión (Build.VERSION.SDK_INT):\n' +
            sinComprobar.map((m) => `  ${ubicacion(m)}: ${m.texto}`).join('\n'),
        );
      } else {
        console.log('android: ninguna llamada sobre la API 29 sin comprobar la versión');
      }
    }

    if (deriva.problemas.length) {
      fallos.push(
        `La fachada de Expo ya no calza con expo-modules-core:\n  ${deriva.problemas.join('\n  ')}`,
      );
    } else {
      console.log(`android: fachada de Expo al día (${deriva.comparadas} firmas)`);
    }

    const kotlinDelModulo = archivos(MODULO, '.kt').length;
    if (estilo.codigo !== 0) fallos.push(`ktlint:\n${estilo.salida}`);
    else if (kotlinDelModulo === 0 || /No files matched/.test(estilo.salida)) {
      fallos.push(
        `ktlint no revisó ningún archivo de ${relative(RAIZ, MODULO)}:\n${estilo.salida}`,
      );
    } else console.log(`android: ktlint sin observaciones (${kotlinDelModulo} archivos)`);

    fallos.push(...prebuild.fallos);
    for (const linea of prebuild.hechos) console.log(`android: ${linea}`);
    fallos.push(...paquete.fallos);
    for (const linea of paquete.hechos) console.log(`android: ${linea}`);

    if (nucleo.compilacion.codigo !== 0) {
      fallos.push(`El núcleo y sus pruebas no compilan sin Android:\n${nucleo.compilacion.salida}`);
    } else if (nucleo.nombres.length === 0) {
      fallos.push(
        `Ninguna clase de prueba (…Test) salió de ${relative(RAIZ, PRUEBAS)}: JUnit no tiene qué correr.`,
      );
    } else {
      const cuenta = cuentaJunit(nucleo.corrida.salida);
      if (nucleo.corrida.codigo !== 0 || !cuenta || cuenta.fallidas > 0) {
        fallos.push(`Pruebas del núcleo (JUnit):\n${nucleo.corrida.salida}`);
      } else if (cuenta.pasadas === 0) {
        // The runner found no test in the classes it was given: the tests did not run.
        fallos.push(
          `JUnit no corrió ninguna prueba de ${nucleo.nombres.length} clases de ` +
            `${relative(RAIZ, PRUEBAS)}:\n${nucleo.corrida.salida}`,
        );
      }
      if (cuenta) console.log(`${cuenta.pasadas} passed, ${cuenta.fallidas} failed`);
    }
  } finally {
    rmSync(salida, { recursive: true, force: true });
  }
  return fallos;
}

const fallos = await principal().catch((e) => [e.stack ?? String(e)]);
if (fallos.length) {
  for (const f of fallos) console.error(`\n✗ ${f}`);
  process.exit(1);
}
console.log('android: todo en orden');
