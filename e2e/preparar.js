// Builds the web preview once for the whole browser run.
const { execFileSync } = require('node:child_process');

module.exports = async function preparar() {
  if (process.env.E2E_SIN_EXPORTAR === '1') return;
  // The licences page lists the packages installed now.
  execFileSync('node', ['scripts/licencias.mjs'], { stdio: ['ignore', 'ignore', 'inherit'] });
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
};
