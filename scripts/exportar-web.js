// How the web preview is exported, the same for the tests, the benchmarks and `npm start`:
// `node scripts/exportar-web.js` exports into dist/ of the folder it runs in, then has the page
// ask for the fonts the first screen draws with at once, beside its scripts.
//
// The export leaves out what nothing uses (Expo's tree shaking, which needs the whole graph
// optimised after it is built): about 90 KB of gzipped JavaScript, most of it Reanimated's and
// Paper's exports the app never imports. Only the web export asks for it; Android builds are
// bundled as before.
const { execFileSync } = require('node:child_process');
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

/** @type {[string, string[]]} The command and its arguments. */
const ORDEN_EXPORTAR_WEB = ['node', [__filename]];

/** The export's environment: `base` with the export's own settings. */
function entornoExportarWeb(base = process.env) {
  return {
    ...base,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };
}

// The first font files src/plataforma/fuentes.web.ts loads before the first frame (under
// assets/fuentes/web), and the icons' font, which the first screen draws too: without a hint
// the browser asks for them only once the scripts have run.
const FUENTES_PRIMERAS = [
  /^(Archivo|PublicSans|MartianMono)\.[0-9a-f]+\.woff2$/,
  /^SentiroIconos\.[0-9a-f]+\.ttf$/,
];

/** Paths (from the export's root, with `/`) of the exported files whose name matches. */
function buscar(carpeta, patrones, base = carpeta) {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = path.join(carpeta, e.name);
    if (e.isDirectory()) return buscar(ruta, patrones, base);
    return patrones.some((p) => p.test(e.name))
      ? [path.relative(base, ruta).split(path.sep).join('/')]
      : [];
  });
}

/**
 * The page with a preload hint for each of `rutas` at the end of its head. Fonts are fetched in
 * CORS mode, so the hints say so too (or the browser fetches each twice).
 */
function conPrecargas(html, rutas) {
  const enlaces = rutas
    .map((r) => {
      const tipo = r.endsWith('.ttf') ? 'font/ttf' : 'font/woff2';
      return `<link rel="preload" href="/${encodeURI(r)}" as="font" type="${tipo}" crossorigin>`;
    })
    .join('');
  return enlaces === '' ? html : html.replace('</head>', `${enlaces}</head>`);
}

function exportar() {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env: entornoExportarWeb(),
  });
  const dist = path.resolve('dist');
  const pagina = path.join(dist, 'index.html');
  writeFileSync(pagina, conPrecargas(readFileSync(pagina, 'utf8'), buscar(dist, FUENTES_PRIMERAS)));
}

if (require.main === module) exportar();

module.exports = { ORDEN_EXPORTAR_WEB, entornoExportarWeb, conPrecargas };
