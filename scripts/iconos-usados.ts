// Which Material Community Icons the app can draw: the names its own sources write and the ones
// React Native Paper draws by itself (a chip's check, a snack's close, a back arrow…). Read by
// scripts/iconos.mjs, which cuts the icon font down to them, and by the test that checks the cut
// font still holds every one.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const requerir = createRequire(__filename);
export const RAIZ = join(__dirname, '..');
/** The cut font and its name → code point map, both made by scripts/iconos.mjs. */
export const RUTA_FUENTE_ICONOS = join(RAIZ, 'assets', 'iconos', 'SentiroIconos.ttf');
export const RUTA_GLIFOS_ICONOS = join(RAIZ, 'src', 'tema', 'glifos-iconos.json');

/** Every glyph of the full icon set, by name, with its code point. */
export function glifosCompletos(): Record<string, number> {
  const ruta = requerir.resolve(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
  );
  return JSON.parse(readFileSync(ruta, 'utf8')) as Record<string, number>;
}

/** The full icon set's TrueType file, which the cut is made from. */
export function fuenteCompleta(): string {
  return requerir.resolve(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  );
}

function* fuentes(carpeta: string): Generator<string> {
  for (const entrada of readdirSync(carpeta, { withFileTypes: true })) {
    const ruta = join(carpeta, entrada.name);
    if (entrada.isDirectory()) {
      if (entrada.name !== '__tests__' && entrada.name !== 'node_modules') yield* fuentes(ruta);
    } else if (/\.(tsx?|jsx?)$/.test(entrada.name) && !/\.d\.ts$/.test(entrada.name)) {
      yield ruta;
    }
  }
}

const SIN_COMENTARIOS = [/\/\*[\s\S]*?\*\//g, /(^|[^:])\/\/.*$/gm];
const LITERAL = /(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g;

/** The quoted texts of `texto` (comments left out) that name an icon of `glifos`. */
function nombresEn(texto: string, glifos: Record<string, number>): string[] {
  let codigo = texto;
  for (const comentario of SIN_COMENTARIOS) codigo = codigo.replace(comentario, '$1');
  const nombres: string[] = [];
  for (const [, , nombre] of codigo.matchAll(LITERAL)) {
    if (Object.prototype.hasOwnProperty.call(glifos, nombre)) nombres.push(nombre);
  }
  return nombres;
}

/**
 * A source file draws icons when it uses the app's icon set, hands Paper an icon by name or a
 * component of the app an `icono…` by name. Every
 * quoted text in such a file that names an icon counts: a few words that happen to be icon names
 * cost a few hundred bytes of font, a missed icon would draw an empty box.
 */
const DIBUJA_ICONOS =
  /tema\/iconos['"]|\bicon(?:o\w*)?(?:=|\s*:)|\bNombreIcono\b|MaterialCommunityIcons/i;

/** The icons the app's sources can draw, sorted. */
export function iconosDeLaApp(glifos = glifosCompletos()): string[] {
  const nombres = new Set<string>();
  for (const carpeta of ['src', 'index.ts']) {
    const ruta = join(RAIZ, carpeta);
    const archivos = carpeta.endsWith('.ts') ? [ruta] : [...fuentes(ruta)];
    for (const archivo of archivos) {
      const texto = readFileSync(archivo, 'utf8');
      if (!DIBUJA_ICONOS.test(texto)) continue;
      for (const nombre of nombresEn(texto, glifos)) nombres.add(nombre);
    }
  }
  return [...nombres].sort();
}

/** The icons React Native Paper's own components draw, sorted. */
export function iconosDePaper(glifos = glifosCompletos()): string[] {
  const carpeta = join(dirname(requerir.resolve('react-native-paper/package.json')), 'src');
  const nombres = new Set<string>();
  for (const archivo of fuentes(join(carpeta, 'components'))) {
    for (const nombre of nombresEn(readFileSync(archivo, 'utf8'), glifos)) nombres.add(nombre);
  }
  return [...nombres].sort();
}

/** Every icon the cut font must hold. */
export function iconosUsados(): string[] {
  const glifos = glifosCompletos();
  return [...new Set([...iconosDeLaApp(glifos), ...iconosDePaper(glifos)])].sort();
}
