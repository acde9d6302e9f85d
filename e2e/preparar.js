// Builds the web preview once for the whole browser run.
const { execFileSync } = require('node:child_process');

const { ORDEN_EXPORTAR_WEB, entornoExportarWeb } = require('../scripts/exportar-web');

module.exports = async function preparar() {
  if (process.env.E2E_SIN_EXPORTAR === '1') return;
  // The licences page lists the packages installed now.
  execFileSync('node', ['scripts/licencias.mjs'], { stdio: ['ignore', 'ignore', 'inherit'] });
  const [orden, args] = ORDEN_EXPORTAR_WEB;
  execFileSync(orden, args, { stdio: ['ignore', 'ignore', 'inherit'], env: entornoExportarWeb() });
};
