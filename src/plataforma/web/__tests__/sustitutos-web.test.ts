// The bundler's web-only swaps (metro.config.js) must keep matching what the packages ship: a
// package update that moves a file, or a checkout whose node_modules is a link, would otherwise
// silently put the swapped code back into the preview's bundle.
import path from 'node:path';

interface Resuelto {
  readonly type: string;
  readonly filePath?: string;
}
interface Contexto {
  readonly originModulePath: string;
  resolveRequest(contexto: Contexto, nombre: string, plataforma: string | null): Resuelto;
}
interface ConfigMetro {
  readonly resolver: {
    resolveRequest(contexto: Contexto, nombre: string, plataforma: string | null): Resuelto;
  };
}

const RAIZ = path.join(__dirname, '..', '..', '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require(path.join(RAIZ, 'metro.config.js')) as ConfigMetro;
const WEB = path.join(RAIZ, 'src', 'plataforma', 'web');

/** What the bundler would get for a file of a package that the default resolution finds. */
function resolverComo(archivo: string, plataforma: string, desde = path.join(RAIZ, 'index.ts')) {
  // As Metro does, the default resolution gives the file's real path.
  const real = require.resolve(archivo);
  const contexto: Contexto = {
    originModulePath: desde,
    resolveRequest: () => ({ type: 'sourceFile', filePath: real }),
  };
  return config.resolver.resolveRequest(contexto, archivo, plataforma).filePath;
}

const DESLIZADOR = '@react-native-community/slider';

describe('web swaps of the bundler', () => {
  it.each([
    [
      'react-native-gesture-handler/lib/module/handlers/gestures/reanimatedWrapper.js',
      path.join(WEB, 'reanimated-de-gestos.ts'),
    ],
    [
      'react-native-gesture-handler/lib/module/web_hammer/DiscreteGestureHandler.js',
      path.join(WEB, 'gestos-hammer.ts'),
    ],
    [`${DESLIZADOR}/dist/Slider.js`, require.resolve(`${DESLIZADOR}/src/Slider.tsx`)],
    [
      `${DESLIZADOR}/src/RNCSliderNativeComponent.ts`,
      require.resolve(`${DESLIZADOR}/src/RNCSliderNativeComponent.web.tsx`),
    ],
    ['react-native-web/dist/exports/Text/index.js', path.join(WEB, 'texto-escalado.tsx')],
    [
      'react-native-web/dist/exports/Dimensions/index.js',
      path.join(WEB, 'dimensiones-escaladas.ts'),
    ],
    ['react-native-web/dist/exports/TextInput/index.js', path.join(WEB, 'campo-escalado.tsx')],
  ])('on the web %s is swapped', (archivo, sustituto) => {
    expect(resolverComo(archivo, 'web')).toBe(sustituto);
    // Android resolves every package as published.
    expect(resolverComo(archivo, 'android')).toBe(require.resolve(archivo));
  });

  it("the scaled text still reaches React Native for Web's own", () => {
    const texto = 'react-native-web/dist/exports/Text/index.js';
    expect(resolverComo(texto, 'web', path.join(WEB, 'texto-escalado.tsx'))).toBe(
      require.resolve(texto),
    );
  });
});
