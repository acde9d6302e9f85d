// Bundles the web preview's QR worker (src/plataforma/web/trabajador-qr.ts, with the jsQR
// decoder) into public/trabajador-qr.js, which the export copies beside the page. The app's
// bundler has no worker entry points, so the bundler's config (metro.config.js) runs this every
// time it loads; the file is written only when its content changes.
const { readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const RAIZ = path.join(__dirname, '..');
const ENTRADA = path.join(RAIZ, 'src', 'plataforma', 'web', 'trabajador-qr.ts');
const SALIDA = path.join(RAIZ, 'public', 'trabajador-qr.js');

/** Writes the worker's bundle; returns its path. */
function construirTrabajadorQr() {
  // Build-time only, so the bundler's config can load without the dev tools installed.
  const esbuild = require('esbuild');
  const { outputFiles } = esbuild.buildSync({
    entryPoints: [ENTRADA],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    legalComments: 'none',
    write: false,
  });
  const codigo = outputFiles[0].text;
  let previo = null;
  try {
    previo = readFileSync(SALIDA, 'utf8');
  } catch {
    // Not built yet.
  }
  if (previo !== codigo) writeFileSync(SALIDA, codigo);
  return SALIDA;
}

module.exports = { construirTrabajadorQr, SALIDA_TRABAJADOR_QR: SALIDA };
