// Writes the licences of the JavaScript packages the app ships, for its licences page: every
// package the lock file installs for production (not for development), with its version, its
// licence as the package declares it, and the licence text when the package carries one.
//
//   node scripts/licencias.mjs            writes assets/licencias/
//   node scripts/licencias.mjs --revisar  fails when those files are not what it would write
//
// Two files: "paquetes.json", the list the app bundles (name, version, licence, and the number
// of the package's text), and "textos.txt", the distinct texts as a JSON list, an asset read
// only when the licences page opens one.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const CARPETA = join(RAIZ, 'assets/licencias');
const ARCHIVOS = { paquetes: join(CARPETA, 'paquetes.json'), textos: join(CARPETA, 'textos.txt') };

const NOMBRES_LICENCIA = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i;

/** The lock file's packages that ship: not development-only, and not the app itself. */
export function paquetesDeProduccion(lock) {
  const paquetes = new Map();
  for (const [ruta, datos] of Object.entries(lock.packages ?? {})) {
    if (ruta === '' || datos.dev === true || datos.link === true) continue;
    const nombre = datos.name ?? ruta.slice(ruta.lastIndexOf('node_modules/') + 13);
    const clave = `${nombre}@${datos.version}`;
    if (!paquetes.has(clave)) {
      paquetes.set(clave, {
        nombre,
        version: datos.version,
        ruta,
        opcional: datos.optional === true,
      });
    }
  }
  return [...paquetes.values()].sort(
    (a, b) => a.nombre.localeCompare(b.nombre, 'en') || a.version.localeCompare(b.version, 'en'),
  );
}

function licenciaDeclarada(manifiesto) {
  const l = manifiesto.license ?? manifiesto.licenses;
  if (typeof l === 'string') return l;
  if (Array.isArray(l)) return l.map((x) => (typeof x === 'string' ? x : x?.type)).join(' OR ');
  if (l && typeof l === 'object' && typeof l.type === 'string') return l.type;
  return 'Sin declarar';
}

function textoLicencia(carpeta) {
  let nombres;
  try {
    nombres = readdirSync(carpeta);
  } catch {
    return null;
  }
  const archivo = nombres.filter((n) => NOMBRES_LICENCIA.test(n)).sort()[0];
  if (!archivo) return null;
  const texto = readFileSync(join(carpeta, archivo), 'utf8').replace(/\r\n?/g, '\n').trim();
  return texto === '' ? null : texto;
}

/** The data file's content for the packages installed under `raiz`. */
export function generarLicencias(raiz = RAIZ) {
  const lock = JSON.parse(readFileSync(join(raiz, 'package-lock.json'), 'utf8'));
  const textos = [];
  const indice = new Map();
  const paquetes = [];
  for (const { nombre, version, ruta, opcional } of paquetesDeProduccion(lock)) {
    const carpeta = join(raiz, ruta);
    const manifiestoRuta = join(carpeta, 'package.json');
    if (!existsSync(manifiestoRuta)) {
      // Optional packages for other systems are not installed here and do not ship.
      if (opcional) continue;
      throw new Error(`${nombre} no está instalado: corre npm install`);
    }
    const manifiesto = JSON.parse(readFileSync(manifiestoRuta, 'utf8'));
    const texto = textoLicencia(carpeta);
    let t = null;
    if (texto !== null) {
      if (!indice.has(texto)) {
        indice.set(texto, textos.length);
        textos.push(texto);
      }
      t = indice.get(texto);
    }
    paquetes.push({ nombre, version, licencia: licenciaDeclarada(manifiesto), texto: t });
  }
  return {
    paquetes: `${JSON.stringify(paquetes, null, 0).replace(/\},\{/g, '},\n{')}\n`,
    textos: `${JSON.stringify(textos)}\n`,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const contenido = generarLicencias();
  const revisar = process.argv.includes('--revisar');
  mkdirSync(CARPETA, { recursive: true });
  for (const clave of ['paquetes', 'textos']) {
    const ruta = ARCHIVOS[clave];
    const actual = existsSync(ruta) ? readFileSync(ruta, 'utf8') : '';
    if (actual === contenido[clave]) continue;
    if (revisar) {
      console.error('Las licencias no están al día: corre node scripts/licencias.mjs');
      process.exit(1);
    }
    writeFileSync(ruta, contenido[clave]);
  }
}
