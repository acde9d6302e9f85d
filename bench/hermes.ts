// Runs the domain benchmarks on the Hermes VM of the npm package hermes-engine-cli: bundles
// ./hermes-entrada with esbuild, each file first put through the app's own Babel preset for
// Hermes (the older VM's profile, which lowers classes and async functions it lacks), compiles
// the bundle to bytecode with hermesc -O as a release build is, and reads the figures back.
// The VM is older than the app's Hermes (which has native TextEncoder, hence ./hermes-relleno)
// but, like it, has no JIT.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { transformAsync } from '@babel/core';
import { build, type Plugin } from 'esbuild';

import type { Figura } from './tiempo';

const RAIZ = join(__dirname, '..');
const requerir = createRequire(__filename);

function binarios(): { hermes: string; hermesc: string } {
  const carpeta = join(dirname(requerir.resolve('hermes-engine-cli/package.json')));
  const sistema = process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin';
  return { hermes: join(carpeta, sistema, 'hermes'), hermesc: join(carpeta, sistema, 'hermesc') };
}

/** Each source file as Metro would hand it to Hermes: through babel-preset-expo. */
const babelParaHermes: Plugin = {
  name: 'babel-hermes',
  setup(constructor) {
    constructor.onLoad({ filter: /\.[cm]?[jt]sx?$/ }, async ({ path }) => {
      if (path.includes('/node_modules/@babel/runtime/')) return undefined;
      const resultado = await transformAsync(readFileSync(path, 'utf8'), {
        filename: path,
        cwd: RAIZ,
        babelrc: false,
        configFile: false,
        presets: [
          [
            'babel-preset-expo',
            {
              native: {
                unstable_transformProfile: 'hermes-v0',
                disableImportExportTransform: true,
              },
            },
          ],
        ],
        caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev: false } as never,
        sourceMaps: false,
      });
      return { contents: resultado?.code ?? '', loader: 'js' };
    });
  },
};

export interface LineaHermes {
  grupo: string;
  figura?: Figura;
  error?: string;
}

/** Runs the groups named in `grupos` (all when empty) on Hermes and gives what each printed. */
export async function correrEnHermes(grupos: readonly string[]): Promise<LineaHermes[]> {
  const carpeta = mkdtempSync(join(tmpdir(), 'sentiro-hermes-'));
  try {
    const js = join(carpeta, 'bench.js');
    const hbc = join(carpeta, 'bench.hbc');
    // babel-preset-expo reads the build kind from the environment.
    const entorno = process.env as Record<string, string | undefined>;
    const anterior = entorno.NODE_ENV;
    entorno.NODE_ENV = 'production';
    try {
      await build({
        entryPoints: [join(__dirname, 'hermes-entrada.ts')],
        inject: [join(__dirname, 'hermes-relleno.ts')],
        bundle: true,
        format: 'iife',
        target: 'esnext',
        outfile: js,
        plugins: [babelParaHermes],
        define: { 'process.env.NODE_ENV': '"production"' },
        banner: {
          js: grupos.length > 0 ? `globalThis.__benchElegidos = ${JSON.stringify(grupos)};` : '',
        },
        logLevel: 'error',
      });
    } finally {
      if (anterior === undefined) delete entorno.NODE_ENV;
      else entorno.NODE_ENV = anterior;
    }
    const { hermes, hermesc } = binarios();
    execFileSync(hermesc, ['-O', '-emit-binary', '-out', hbc, js], { stdio: 'inherit' });
    // The command-line VM starts with a heap of a few MiB and collects garbage far more often
    // than an app whose heap has grown to tens of MiB (React, the screens, the store): start it
    // with the heap of a running app, so the figures time the work and not that start.
    const salida = execFileSync(hermes, ['-gc-init-heap=32M', hbc], {
      encoding: 'utf8',
      maxBuffer: 1 << 24,
    });
    return salida
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l) as LineaHermes);
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}
