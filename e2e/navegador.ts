import { chromium, type Browser } from 'playwright-core';

// Playwright passes --no-sandbox itself; the rest keeps Chromium off the network.
const ARGUMENTOS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function abrirNavegador(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH no está definido: corre las pruebas con npm test');
  return chromium.launch({ executablePath, headless: true, args: ARGUMENTOS });
}
