import { ErrorCuerpoExcesivo } from '../cuerpo-limitado';
import { ErrorApi } from '../error-api';
import { ErrorTiempoAgotado } from '../cliente-api';
import { textoDeRespuestaFallida } from '../texto-de-falla';

describe('la falla que el servidor mismo respondió', () => {
  it.each([
    ['un 500 con su texto', new ErrorApi(500, 'Base en mantenimiento'), 'Base en mantenimiento'],
    [
      'un 500 sin texto',
      new ErrorApi(500, 'Error 500'),
      'El servidor no pudo responder. Vuelve a intentar.',
    ],
    [
      'un 502 en HTML',
      new ErrorApi(502, 'Error 502'),
      'El servidor no pudo responder. Vuelve a intentar.',
    ],
    ['una falla de red', new TypeError('fetch failed'), null],
    ['un servidor lento', new ErrorTiempoAgotado(), null],
    ['una respuesta demasiado grande', new ErrorCuerpoExcesivo(4), null],
  ])('%s', (_caso, error, texto) => {
    expect(textoDeRespuestaFallida(error)).toBe(texto);
  });
});
