// The web preview bundles the variable WOFF2 fonts as assets; the fonts' licence text (OFL.txt)
// is an asset too, read when the licences page shows it.
//
// React Native Paper draws its own icons (a chip's check, a snack's close) with the full
// Material Community Icons set, whose font is 1.3 MB: Paper is handed the app's cut-down set
// instead (src/tema/iconos.tsx), which holds every icon Paper draws.
//
// The web export leaves out the exports nothing imports, but not from a module some other module
// loads with a bare require(): on the web, the gesture handler reaches Reanimated through
// src/plataforma/web/reanimated-de-gestos.ts (named imports) instead of its own require(), and
// the slider is bundled from its ES source rather than its CommonJS build, which required all
// of React Native for Web. The gesture handler's legacy web implementation, which the app never
// turns on, is left out (src/plataforma/web/gestos-hammer.ts). Native builds resolve every
// package as published.
//
// The web preview's QR decoder runs in a worker of its own, bundled here, before every build
// (scripts/trabajador-qr.js). A machine without the dev tools (esbuild) builds only the app.
//
// Metro names every file by its real path: the paths below are compared in that form, so that a
// checkout whose node_modules is a link to another one's still gets every swap.
const { realpathSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { construirTrabajadorQr } = require('./scripts/trabajador-qr');

let conEsbuild = true;
try {
  require.resolve('esbuild');
} catch {
  conEsbuild = false;
}
if (conEsbuild) construirTrabajadorQr();

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2', 'txt'];

const ICONOS_DE_PAPER = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const ICONOS_APP = path.join(__dirname, 'src', 'tema', 'iconos.tsx');
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const MODULOS = realpathSync(path.join(__dirname, 'node_modules'));
const GESTOS_HAMMER = path.join(
  MODULOS,
  'react-native-gesture-handler',
  'lib',
  'module',
  'web_hammer',
  path.sep,
);
const SIN_HAMMER = path.join(__dirname, 'src', 'plataforma', 'web', 'gestos-hammer.ts');
const DESLIZADOR = path.join(MODULOS, '@react-native-community', 'slider');
// Text drawn at the phone's text size, over React Native for Web's own (which it imports).
const TEXTO_WEB = path.join(MODULOS, 'react-native-web', 'dist', 'exports', 'Text', 'index.js');
const TEXTO_ESCALADO = path.join(__dirname, 'src', 'plataforma', 'web', 'texto-escalado.tsx');
const CAMPO_WEB = path.join(
  MODULOS,
  'react-native-web',
  'dist',
  'exports',
  'TextInput',
  'index.js',
);
const CAMPO_ESCALADO = path.join(__dirname, 'src', 'plataforma', 'web', 'campo-escalado.tsx');
// The window's dimensions with the simulated phone's text size, over React Native for Web's own.
const DIMENSIONES_WEB = path.join(
  MODULOS,
  'react-native-web',
  'dist',
  'exports',
  'Dimensions',
  'index.js',
);
const DIMENSIONES_ESCALADAS = path.join(
  __dirname,
  'src',
  'plataforma',
  'web',
  'dimensiones-escaladas.ts',
);
// On the web, what each of these files is swapped for.
const SUSTITUTOS_WEB = new Map([
  [
    path.join(
      MODULOS,
      'react-native-gesture-handler',
      'lib',
      'module',
      'handlers',
      'gestures',
      'reanimatedWrapper.js',
    ),
    path.join(__dirname, 'src', 'plataforma', 'web', 'reanimated-de-gestos.ts'),
  ],
  [path.join(DESLIZADOR, 'dist', 'Slider.js'), path.join(DESLIZADOR, 'src', 'Slider.tsx')],
  [
    path.join(DESLIZADOR, 'src', 'RNCSliderNativeComponent.ts'),
    path.join(DESLIZADOR, 'src', 'RNCSliderNativeComponent.web.tsx'),
  ],
]);

config.resolver.resolveRequest = (contexto, nombre, plataforma) => {
  if (ICONOS_DE_PAPER.has(nombre) && contexto.originModulePath.includes(PAPER)) {
    return { type: 'sourceFile', filePath: ICONOS_APP };
  }
  const resuelto = contexto.resolveRequest(contexto, nombre, plataforma);
  if (plataforma !== 'web' || resuelto.type !== 'sourceFile') return resuelto;
  if (
    resuelto.filePath.startsWith(GESTOS_HAMMER) &&
    !contexto.originModulePath.startsWith(GESTOS_HAMMER)
  ) {
    return { type: 'sourceFile', filePath: SIN_HAMMER };
  }
  if (resuelto.filePath === TEXTO_WEB && contexto.originModulePath !== TEXTO_ESCALADO) {
    return { type: 'sourceFile', filePath: TEXTO_ESCALADO };
  }
  if (resuelto.filePath === CAMPO_WEB && contexto.originModulePath !== CAMPO_ESCALADO) {
    return { type: 'sourceFile', filePath: CAMPO_ESCALADO };
  }
  if (
    resuelto.filePath === DIMENSIONES_WEB &&
    contexto.originModulePath !== DIMENSIONES_ESCALADAS
  ) {
    return { type: 'sourceFile', filePath: DIMENSIONES_ESCALADAS };
  }
  const sustituto = SUSTITUTOS_WEB.get(resuelto.filePath);
  return sustituto ? { type: 'sourceFile', filePath: sustituto } : resuelto;
};

module.exports = config;
