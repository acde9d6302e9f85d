/*
 * Checks how the arguments of a share are prepared, using a fake folder that stores nothing. The
 * fake logs each operation in `hechos`, so a test can check the returned map and also which folder
 * calls were made and in what order.
 */
import { argumentosCompartir, type CarpetaCompartir } from '../foto-compartida';

function carpetaFalsa() {
  const hechos: string[] = [];
  const carpeta: CarpetaCompartir = {
    vaciar: () => void hechos.push('vaciar'),
    escribir(nombre, bytes) {
      hechos.push(`escribir ${nombre} ${bytes.length}`);
      return `file:///data/user/0/pe.sentiro.app/cache/compartir/${nombre}`;
    },
  };
  return { carpeta, hechos };
}

describe('argumentosCompartir', () => {
  it('escribe la foto en la carpeta de compartir, tras borrar las anteriores, y pasa su URI', () => {
    const { carpeta, hechos } = carpetaFalsa();
    const args = argumentosCompartir(
      { texto: 'Alerta', foto: new Uint8Array([0xff, 0xd8, 0xff]), tipo: 'image/png' },
      carpeta,
      1700,
    );
    expect(args).toEqual({
      texto: 'Alerta',
      foto: 'file:///data/user/0/pe.sentiro.app/cache/compartir/foto-1700.png',
      tipo: 'image/png',
    });
    // The order matters: emptying after writing would delete the new photo. The 3 is the byte
    // count.
    expect(hechos).toEqual(['vaciar', 'escribir foto-1700.png 3']);
  });

  it.each([
    ['sin foto', null],
    ['una foto vacía', new Uint8Array(0)],
    ['algo que no son bytes', [1, 2, 3]],
  ])('%s no escribe nada y va sin foto', (_caso, foto) => {
    const { carpeta, hechos } = carpetaFalsa();
    expect(argumentosCompartir({ texto: 't', foto, tipo: 'image/jpeg' }, carpeta)).toEqual({
      texto: 't',
      foto: null,
      tipo: 'image/jpeg',
    });
    // The early return comes before `vaciar`, so earlier photos stay too.
    expect(hechos).toEqual([]);
  });

  it('un tipo desconocido guarda la foto como jpg', () => {
    const { carpeta } = carpetaFalsa();
    const args = argumentosCompartir(
      { foto: new Uint8Array([1]), tipo: 'application/x' },
      carpeta,
      5,
    );
    // With no extension listed for this type, the name falls back to jpg; `tipo` itself passes
    // through unchanged.
    expect(args.foto).toMatch(/foto-5\.jpg$/);
  });
});
