// The JavaScript that ships to Android, bundled as a release build bundles it: `expo export
// --platform android`, offline, into a scratch folder, which also compiles it to Hermes bytecode,
// so an import that only the web resolves, or code Hermes' compiler rejects, fails here. The
// export's source map then tells which modules the bundle holds:
//  - nothing of the web preview: no module of the app with a `.web.` suffix, none of
//    src/plataforma/web/, neither react-dom nor react-native-web;
//  - every Android adapter of the app (the `.native.ts`/`.native.tsx` files under src/) and the
//    push client's library.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

/** Packages that only the web preview may bundle. */
const SOLO_WEB = ['react-dom', 'react-native-web'];
/** Packages the Android bundle cannot do without. */
const REQUERIDOS = ['@react-native-firebase/messaging'];
const CARPETA_WEB = 'src/plataforma/web/';

/** The app's Android adapters: `src/**\/*.native.ts(x)` outside the tests, relative to `raiz`. */
export function adaptadoresNativos(raiz) {
  const src = join(raiz, 'src');
  return readdirSync(src, { recursive: true })
    .map((r) => join(src, r))
    .filter((r) => /\.native\.tsx?$/.test(r) && !/[/\\]__tests__[/\\]/.test(r))
    .filter((r) => statSync(r).isFile())
    .map((r) => relative(raiz, r).split('\\').join('/'))
    .sort();
}

/**
 * What is wrong with a bundle whose source map lists `fuentes` (paths from the project's root,
 * each with a leading `/`, as Metro names them), given the app's Android adapters `nativos`.
 * Returns the problems (empty when none) and the counts it read.
 */
export function revisarFuentes(fuentes, nativos) {
  const problemas = [];
  const rutas = fuentes.filter((f) => f.startsWith('/')).map((f) => f.slice(1));
  const app = rutas.filter((r) => !r.startsWith('node_modules/'));
  const paquete = (r) => {
    const m = r.match(/^node_modules\/((?:@[^/]+\/)?[^/]+)\//);
    return m ? m[1] : null;
  };

  const web = app.filter((r) => /\.web\.[^/]*$/.test(r.split('/').pop()));
  if (web.length) problemas.push(`módulos de la app para la web: ${web.join(', ')}`);
  const deCarpetaWeb = app.filter((r) => r.startsWith(CARPETA_WEB) && !web.includes(r));
  if (deCarpetaWeb.length) {
    problemas.push(`adaptadores de la vista web (${CARPETA_WEB}): ${deCarpetaWeb.join(', ')}`);
  }
  const paquetes = new Set(rutas.map(paquete).filter(Boolean));
  const soloWeb = SOLO_WEB.filter((p) => paquetes.has(p));
  if (soloWeb.length) problemas.push(`paquetes solo para la web: ${soloWeb.join(', ')}`);

  const presentes = new Set(app);
  const faltan = nativos.filter((n) => !presentes.has(n));
  if (faltan.length) problemas.push(`faltan adaptadores de Android: ${faltan.join(', ')}`);
  const sinPaquete = REQUERIDOS.filter((p) => !paquetes.has(p));
  if (sinPaquete.length) problemas.push(`faltan paquetes: ${sinPaquete.join(', ')}`);

  return { problemas, modulos: rutas.length, deLaApp: app.length };
}

/**
 * Exports the Android bundle of the project at `raiz` with `correr(orden, args, opciones)` (which
 * resolves with `{ codigo, senal, salida }`) and checks it. Returns `{ fallos, hechos }`.
 */
export async function comprobarPaqueteAndroid(raiz, correr) {
  const fallos = [];
  const hechos = [];
  const destino = mkdtempSync(join(tmpdir(), 'sentiro-paquete-android-'));
  try {
    const exportado = await correr(
      'npx',
      ['expo', 'export', '--platform', 'android', '--output-dir', destino, '--source-maps'],
      // Plain text: the failure is printed in the test run's log.
      { cwd: raiz, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', FORCE_COLOR: '0' } },
    );
    if (exportado.codigo !== 0) {
      const como = exportado.senal ? `por la señal ${exportado.senal}` : `(${exportado.codigo})`;
      fallos.push(`expo export --platform android falló ${como}:\n${exportado.salida}`);
      return { fallos, hechos };
    }
    const metadatos = JSON.parse(readFileSync(join(destino, 'metadata.json'), 'utf8'));
    const paquete = metadatos.fileMetadata?.android?.bundle;
    if (!paquete || !paquete.endsWith('.hbc')) {
      fallos.push(`El paquete de Android no es bytecode de Hermes: ${paquete ?? 'ninguno'}`);
      return { fallos, hechos };
    }
    const mapa = join(destino, `${paquete}.map`);
    if (!existsSync(mapa)) {
      fallos.push(`expo export no dejó el mapa de fuentes del paquete (${paquete}.map)`);
      return { fallos, hechos };
    }
    const { sources } = JSON.parse(readFileSync(mapa, 'utf8'));
    const revision = revisarFuentes(sources, adaptadoresNativos(raiz));
    if (revision.problemas.length) {
      fallos.push(`El paquete de Android:\n  ${revision.problemas.join('\n  ')}`);
    } else {
      const mb = (statSync(join(destino, paquete)).size / 1024 / 1024).toFixed(1);
      hechos.push(
        `paquete de Android en bytecode de Hermes (${mb} MB, ${revision.modulos} módulos, ` +
          `${revision.deLaApp} de la app): sin código de la vista web, con sus adaptadores`,
      );
    }
  } finally {
    rmSync(destino, { recursive: true, force: true });
  }
  return { fallos, hechos };
}
