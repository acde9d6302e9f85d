// Builds the web preview and serves it on loopback.
import { execFileSync } from 'node:child_process';

import { servirEstatico } from './servir-estatico.mjs';

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
});
const { puerto } = await servirEstatico('dist', Number(process.env.PUERTO ?? 8443));
console.log(`\nSentiro (vista web) en http://127.0.0.1:${puerto}/`);
