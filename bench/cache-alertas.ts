// The alert cache as the store writes it after a poll: the 60 newest alerts to JSON text, and that
// text to UTF-8 bytes, the work left on the JavaScript thread now that the phone seals natively;
// and, for comparison, sealing the same bytes with AES-256-GCM in JavaScript, as every poll
// did before. Runs on V8 and on Hermes (see ./tiempo).
import { gcm } from '@noble/ciphers/aes.js';

import type { Alerta } from '../src/modelos/alerta';

import { alertasDeCache as alertas, ORG } from './alertas-de-cache';
import type { Figura, Temporizador } from './tiempo';

/** The text the store's cache write seals. */
function texto(lista: readonly Alerta[]): string {
  return JSON.stringify({
    org: ORG,
    ultimo_contacto: 1_767_225_700_000,
    eventos: lista.map((a) => a.aJson()),
  });
}

export function figurasCache(t: Temporizador): Figura[] {
  const lista = alertas();
  const claro = texto(lista);
  const codificador = new TextEncoder();
  const bytes = codificador.encode(claro);
  const kb = Math.round(bytes.length / 1024);
  const llave = new Uint8Array(32).fill(7);
  const nonce = new Uint8Array(12).fill(1);
  const adicional = new TextEncoder().encode('alertas_guardadas_v1');
  const aTexto = t.tiempo(() => texto(lista), 200, 50);
  const aUtf8 = t.tiempo(() => codificador.encode(claro), 200, 50);
  const sellado = t.tiempo(() => gcm(llave, nonce, adicional).encrypt(bytes), 100, 10);
  return [
    {
      nombre: `caché de ${lista.length} alertas a texto (${kb} KB)`,
      muestra: aTexto,
      unidad: 'ms',
      metas: { hermes: 5 },
    },
    {
      // On the command-line Hermes a JavaScript coder (./hermes-relleno), on the phone native.
      nombre: `caché de ${lista.length} alertas a UTF-8`,
      muestra: aUtf8,
      unidad: 'ms',
    },
    {
      nombre: `caché de ${lista.length} alertas sellada con AES-GCM en JavaScript`,
      muestra: sellado,
      unidad: 'ms',
    },
  ];
}
