/**
 * The scanner's worker in the web preview: decodes the frames the page sends, one answer per
 * frame. Bundled on its own (scripts/trabajador-qr.js) and served as /trabajador-qr.js.
 */

import { atenderPedido, type PedidoQr } from './decodificar-qr';

self.onmessage = (evento: MessageEvent<PedidoQr>) => {
  let respuesta;
  try {
    respuesta = atenderPedido(evento.data);
  } catch {
    // A frame the decoder chokes on holds no code the user could use.
    respuesta = { texto: null };
  }
  self.postMessage(respuesta);
};
