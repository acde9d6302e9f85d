// Makes the Android font files: static TrueType instances, cut from the variable WOFF2 fonts the
// web preview uses, at exactly the weights and widths the type scale asks for; the web preview's
// first font files (assets/fuentes/web): each family's variable font cut down to the characters
// of src/plataforma/fuentes-caracteres.ts and to the range of weights and widths the type scale
// uses; how the system fonts a browser falls back on are scaled to take the room of each weight
// (assets/fuentes/web/respaldos.json, measured on the system fonts themselves, which Debian's
// fonts-roboto-unhinted, fonts-liberation2 and fonts-dejavu-core hold); and OFL.txt.
// Checks that app.json's expo-font entries list the same files.
//
//   node --import tsx scripts/fuentes.mjs
//
// Needs Python 3 with fontTools and Brotli, which fontTools reads WOFF2 with (Debian:
// python3-fonttools python3-brotli); set PYTHON to pick an interpreter.
// Build-time only: the results are committed under assets/fuentes.

import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { CARACTERES_PRIMEROS } from '../src/plataforma/fuentes-caracteres.ts';
import { nombreInstancia } from '../src/plataforma/fuentes-comun.ts';
import { instanciasUsadas } from '../src/tema/tipografia.ts';

const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const destino = join(raiz, 'assets', 'fuentes');
const destinoWeb = join(destino, 'web');
const requerir = createRequire(import.meta.url);

// Latin covers Spanish; Android falls back to system fonts for anything else.
const ORIGENES = {
  Archivo: {
    paquete: '@fontsource-variable/archivo',
    archivo: 'files/archivo-latin-standard-normal.woff2',
  },
  PublicSans: {
    paquete: '@fontsource-variable/public-sans',
    archivo: 'files/public-sans-latin-wght-normal.woff2',
  },
  MartianMono: {
    paquete: '@fontsource-variable/martian-mono',
    archivo: 'files/martian-mono-latin-wght-normal.woff2',
  },
};

function rutaPaquete(paquete, archivo) {
  return join(dirname(requerir.resolve(`${paquete}/package.json`)), archivo);
}

function buscarPython() {
  const candidatos = [process.env.PYTHON, 'python3', '/usr/bin/python3'].filter(Boolean);
  for (const python of candidatos) {
    try {
      execFileSync(python, ['-c', 'import brotli, fontTools.varLib.instancer'], {
        stdio: 'ignore',
      });
      return python;
    } catch {
      // next one
    }
  }
  throw new Error(
    'Hace falta Python 3 con fontTools y Brotli ' +
      '(Debian: apt-get install python3-fonttools python3-brotli)',
  );
}

// The LICENSE files start with copyright lines (some followed by "File.ttf: Copyright ..."),
// then the licence text, the same in all three.
function textoLicencia() {
  const avisos = [];
  let cuerpo = null;
  for (const { paquete } of Object.values(ORIGENES)) {
    const texto = readFileSync(rutaPaquete(paquete, 'LICENSE'), 'utf8').replace(/\r\n/g, '\n');
    const inicio = texto.indexOf('This Font Software is licensed');
    if (inicio < 0) throw new Error(`${paquete}: LICENSE sin el texto de la OFL`);
    for (const linea of texto.slice(0, inicio).split('\n')) {
      const aviso = linea.trim().split(/\s+\S+\.ttf:\s+/)[0];
      if (aviso && !avisos.includes(aviso)) avisos.push(aviso);
    }
    const este = texto.slice(inicio).trimEnd();
    if (cuerpo !== null && cuerpo !== este) throw new Error(`${paquete}: licencia distinta`);
    cuerpo = este;
  }
  return `${avisos.join('\n')}\n\n${cuerpo}\n`;
}

// Android builds the files in through expo-font's config plugin: one family per file, declaring
// its weight. Say so when app.json lists other files than the ones just made.
function revisarAppJson() {
  const app = JSON.parse(readFileSync(join(raiz, 'app.json'), 'utf8'));
  const plugin = app.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font');
  const listadas = (plugin?.[1]?.android?.fonts ?? []).map((f) => JSON.stringify(f));
  const esperadas = instanciasUsadas().map((i) =>
    JSON.stringify({
      fontFamily: nombreInstancia(i),
      fontDefinitions: [{ path: `./assets/fuentes/${nombreInstancia(i)}.ttf`, weight: i.peso }],
    }),
  );
  const faltan = esperadas.filter((e) => !listadas.includes(e));
  const sobran = listadas.filter((l) => !esperadas.includes(l));
  if (faltan.length === 0 && sobran.length === 0) return;
  console.error('app.json: las fuentes de expo-font (android.fonts) no coinciden.');
  for (const f of faltan) console.error(`  falta: ${f}`);
  for (const f of sobran) console.error(`  sobra: ${f}`);
  process.exitCode = 1;
}

// One file per family, its axes over the range of the instances the styles ask for.
function hacerFuentesWeb(python, variables) {
  mkdirSync(destinoWeb, { recursive: true });
  const temporal = mkdtempSync(join(tmpdir(), 'sentiro-fuentes-'));
  const ejesPorFamilia = {};
  try {
    const caracteres = join(temporal, 'caracteres.txt');
    writeFileSync(caracteres, CARACTERES_PRIMEROS);
    for (const familia of Object.keys(ORIGENES)) {
      const deFamilia = instanciasUsadas().filter((i) => i.familia === familia);
      const rango = (valores) => [Math.min(...valores), Math.max(...valores)];
      const deEje = { wght: rango(deFamilia.map((i) => i.peso)) };
      const anchos = deFamilia.flatMap((i) => (i.ancho === undefined ? [] : [i.ancho]));
      if (anchos.length > 0) deEje.wdth = rango(anchos);
      ejesPorFamilia[familia] = deEje;
      const ejes = Object.entries(deEje).map(([eje, [desde, hasta]]) => `${eje}=${desde}:${hasta}`);
      const salida = join(destinoWeb, `${familia}.woff2`);
      execFileSync(
        python,
        [join(raiz, 'scripts', 'fuentes-web.py'), variables[familia], salida, caracteres, ...ejes],
        { stdio: 'inherit' },
      );
      console.log(
        `web/${familia}.woff2  ${ejes.join(' ')}  ${(statSync(salida).size / 1024).toFixed(1)} KB`,
      );
    }
    // As prettier writes it: each range on one line.
    const json = JSON.stringify(ejesPorFamilia, null, 2).replace(
      /\[\s+(\d+),\s+(\d+)\s+\]/g,
      '[$1, $2]',
    );
    writeFileSync(join(destinoWeb, 'ejes.json'), `${json}\n`);
  } finally {
    rmSync(temporal, { recursive: true, force: true });
  }
}

// The system fonts a browser may fall back on (Android's, Windows' and Chrome OS's Arial, whose
// widths Liberation Sans and Mono share, and Linux's), found by fontconfig's names: Debian's
// fonts-roboto-unhinted, fonts-liberation2 and fonts-dejavu-core hold them.
const RESPALDOS = {
  sans: {
    Roboto: ['Roboto:style=Regular', 'Roboto:style=Bold'],
    Arial: ['Liberation Sans:style=Regular', 'Liberation Sans:style=Bold'],
    DejaVu: ['DejaVu Sans:style=Book', 'DejaVu Sans:style=Bold'],
  },
  mono: {
    Courier: ['Liberation Mono:style=Regular', 'Liberation Mono:style=Bold'],
    DejaVu: ['DejaVu Sans Mono:style=Book', 'DejaVu Sans Mono:style=Bold'],
  },
};

function archivoDeFuente(patron) {
  const ruta = execFileSync('fc-match', ['-f', '%{file}', patron], { encoding: 'utf8' }).trim();
  const nombre = execFileSync('fc-query', ['-f', '%{family[0]}:style=%{style[0]}', ruta], {
    encoding: 'utf8',
  });
  if (!nombre.startsWith(patron.split(':')[0])) {
    throw new Error(
      `Falta la fuente del sistema ${patron} (fc-match da ${ruta}); ` +
        'Debian: apt-get install fonts-roboto-unhinted fonts-liberation2 fonts-dejavu-core',
    );
  }
  return ruta;
}

/** The app's texts, joined: what weighs each glyph's width. */
function muestraDeTextos(carpeta) {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((e) => {
    const ruta = join(carpeta, e.name);
    if (e.isDirectory()) return e.name === '__tests__' ? [] : muestraDeTextos(ruta);
    if (!/^textos.*\.ts$/.test(e.name)) return [];
    const codigo = readFileSync(ruta, 'utf8');
    return [...codigo.matchAll(/'((?:[^'\\]|\\.)*)'|`([^`]*)`/g)].map((m) => m[1] ?? m[2]);
  });
}

// One group per weight the styles ask for (the faces a browser matches by weight), with the
// static instances of that weight.
function medirRespaldos(python) {
  const grupos = {};
  for (const instancia of instanciasUsadas()) {
    const clave = `${instancia.familia}-${instancia.peso}`;
    const mono = instancia.familia === 'MartianMono';
    const negrita = instancia.peso >= 600;
    grupos[clave] ??= {
      instancias: [],
      respaldos: Object.fromEntries(
        Object.entries(RESPALDOS[mono ? 'mono' : 'sans']).map(([nombre, [normal, gruesa]]) => [
          nombre,
          archivoDeFuente(negrita ? gruesa : normal),
        ]),
      ),
    };
    grupos[clave].instancias.push(join(destino, `${nombreInstancia(instancia)}.ttf`));
  }
  const temporal = mkdtempSync(join(tmpdir(), 'sentiro-respaldos-'));
  try {
    const muestra = join(temporal, 'muestra.txt');
    const definicion = join(temporal, 'grupos.json');
    writeFileSync(muestra, muestraDeTextos(join(raiz, 'src')).join(' '));
    writeFileSync(definicion, JSON.stringify(grupos));
    const salida = execFileSync(
      python,
      [join(raiz, 'scripts', 'fuentes-respaldo.py'), muestra, definicion],
      { encoding: 'utf8' },
    );
    writeFileSync(join(destinoWeb, 'respaldos.json'), salida);
    console.log('web/respaldos.json');
  } finally {
    rmSync(temporal, { recursive: true, force: true });
  }
}

async function main() {
  const python = buscarPython();
  {
    // fontTools reads the variable WOFF2 files as they ship.
    const variables = {};
    for (const [familia, { paquete, archivo }] of Object.entries(ORIGENES)) {
      variables[familia] = rutaPaquete(paquete, archivo);
    }

    const hechos = new Set();
    for (const instancia of instanciasUsadas()) {
      const nombre = nombreInstancia(instancia);
      const ejes = [`wght=${instancia.peso}`];
      if (instancia.ancho !== undefined) ejes.push(`wdth=${instancia.ancho}`);
      const salida = join(destino, `${nombre}.ttf`);
      execFileSync(
        python,
        [
          join(raiz, 'scripts', 'fuentes.py'),
          variables[instancia.familia],
          salida,
          nombre,
          ...ejes,
        ],
        { stdio: 'inherit' },
      );
      hechos.add(`${nombre}.ttf`);
      console.log(`${nombre}.ttf  ${(statSync(salida).size / 1024).toFixed(1)} KB`);
    }

    for (const archivo of readdirSync(destino)) {
      if (archivo.endsWith('.ttf') && !hechos.has(archivo)) {
        rmSync(join(destino, archivo));
        console.log(`${archivo} ya no se usa: borrado`);
      }
    }

    hacerFuentesWeb(python, variables);
    medirRespaldos(python);
    writeFileSync(join(destino, 'OFL.txt'), textoLicencia());
    console.log('OFL.txt');
    revisarAppJson();
  }
}

await main();
