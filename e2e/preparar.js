// Builds the web preview once for the whole browser run.
const { execFileSync } = require('node:child_process');

module.exports = async function preparar() {
  if (process.env.E2E_SIN_EXPORTAR === '1') return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
};
