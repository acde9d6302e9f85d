// The JavaScript that ships to Android, bundled as a release build bundles it: `expo export
// --platform android`, offline, into a scratch folder, which also compiles it to Hermes bytecode,
// so an import that only the web resolves, or code Hermes' compiler rejects, fails here. The
// export's source map then tells which modules the bundle holds:
//  - nothing of the web preview: no module of the app with a `.web.` suffix, none of
//    src/plataforma/web/, neither react-dom nor react-native-web;
//  - the Android adapter (`x.native.ts`/`.tsx` under src/) of every port the bundled code imports,
//    never the shared `x.ts` in its place, and the push client's library.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix, relative } from 'node:path';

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
 * The relative specifiers `fuente` (an app module's source) loads at run time: imports and
 * re-exports that are not type-only (those the compiler removes), side-effect imports, `require`
 * and `import()`.
 */
export function importaciones(fuente) {
  const salida = [];
  for (const m of fuente.matchAll(/\b(?:import|export)\s+([^'";]*?)\s*from\s*['"]([^'"]+)['"]/g)) {
    const clausula = m[1].trim();
    const llaves = clausula.match(/^\{([^}]*)\}$/);
    const soloTipos =
      /^type\b/.test(clausula) ||
      (llaves !== null &&
        llaves[1].split(',').every((n) => n.trim() === '' || /^type\s/.test(n.trim())));
    if (!soloTipos) salida.push(m[2]);
  }
  for (const m of fuente.matchAll(/\bimport\s*['"]([^'"]+)['"]/g)) salida.push(m[1]);
  for (const m of fuente.matchAll(/\b(?:require|import)\s*\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    salida.push(m[1]);
  }
  return salida.filter((e) => e.startsWith('.'));
}

/**
 * What is wrong with a bundle whose source map lists `fuentes` (paths from the project's root,
 * each with a leading `/`, as Metro names them) with their texts `contenidos`, given the app's
 * Android adapters `nativos`. Returns the problems (empty when none) and the counts it read.
 */
export function revisarFuentes(fuentes, contenidos, nativos) {
  const problemas = [];
  const textos = new Map();
  fuentes.forEach((f, i) => {
    if (f.startsWith('/')) textos.set(f.slice(1), contenidos?.[i] ?? null);
  });
  const rutas = [...textos.keys()];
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

  // Each Android adapter by the module name its port is imported as (`src/plataforma/x`).
  const presentes = new Set(app);
  const porBase = new Map(nativos.map((n) => [n.replace(/\.native\.tsx?$/, ''), n]));
  const compartidos = app.filter(
    (r) => porBase.has(r.replace(/\.tsx?$/, '')) && !r.includes('.native.'),
  );
  if (compartidos.length) {
    problemas.push(
      `archivos compartidos en lugar de su adaptador de Android: ${compartidos.join(', ')}`,
    );
  }
  const pedidos = new Map();
  for (const modulo of app) {
    const texto = textos.get(modulo);
    if (texto === null) {
      problemas.push(`el mapa del paquete no trae el texto de ${modulo}`);
      continue;
    }
    for (const especificador of importaciones(texto)) {
      const base = posix.normalize(posix.join(posix.dirname(modulo), especificador));
      const nativo = porBase.get(base.replace(/\.native$/, ''));
      if (nativo && !presentes.has(nativo)) {
        pedidos.set(nativo, [...(pedidos.get(nativo) ?? []), modulo]);
      }
    }
  }
  for (const [nativo, quienes] of pedidos) {
    problemas.push(`falta el adaptador de Android ${nativo}, que importa ${quienes.join(', ')}`);
  }
  const sinPaquete = REQUERIDOS.filter((p) => !paquetes.has(p));
  if (sinPaquete.length) problemas.push(`faltan paquetes: ${sinPaquete.join(', ')}`);

  const nativosPresentes = nativos.filter((n) => presentes.has(n)).length;
  return { problemas, modulos: rutas.length, deLaApp: app.length, nativosPresentes };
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
    const { sources, sourcesContent } = JSON.parse(readFileSync(mapa, 'utf8'));
    const revision = revisarFuentes(sources, sourcesContent, adaptadoresNativos(raiz));
    if (revision.problemas.length) {
      fallos.push(`El paquete de Android:\n  ${revision.problemas.join('\n  ')}`);
    } else {
      const mb = (statSync(join(destino, paquete)).size / 1024 / 1024).toFixed(1);
      hechos.push(
        `paquete de Android en bytecode de Hermes (${mb} MB, ${revision.modulos} módulos, ` +
          `${revision.deLaApp} de la app, ${revision.nativosPresentes} adaptadores de Android): ` +
          'sin código de la vista web',
      );
    }
  } finally {
    rmSync(destino, { recursive: true, force: true });
  }
  return { fallos, hechos };
}
