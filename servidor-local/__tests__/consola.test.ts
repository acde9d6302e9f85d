import { ORDEN_EXPORTAR_WEB } from '../../scripts/exportar-web';
import { construirVistaWeb, lineaDeInicio, type Consola, type Ejecutar } from '../consola';

/** What the export prints: one line per file it writes. */
const SALIDA_EXPORTACION = [
  'Exporting 1 bundle for web:',
  '_expo/static/js/web/entry-0123abcd.js (2.1 MB)',
  ...Array.from({ length: 40 }, (_, i) => `assets/fuentes/archivo-${i}.woff2 (12 kB)`),
  'Exported: dist',
].join('\n');

function consola() {
  const lineas: string[] = [];
  const errores: string[] = [];
  const c: Consola = { linea: (t) => lineas.push(t), error: (t) => errores.push(t) };
  return { c, lineas, errores };
}

function exportacion(status: number) {
  const llamadas: { args: readonly string[]; stdio: unknown }[] = [];
  const ejecutar: Ejecutar = (_orden, args, opciones) => {
    llamadas.push({ args, stdio: opciones.stdio });
    return { status, stdout: SALIDA_EXPORTACION, stderr: '' };
  };
  return { ejecutar, llamadas };
}

describe('lo que imprime npm start', () => {
  it('construye la vista web en una línea, sin la lista de archivos', () => {
    const { c, lineas, errores } = consola();
    const { ejecutar, llamadas } = exportacion(0);
    construirVistaWeb({ raiz: '/x', detalle: false, consola: c, ejecutar });
    expect(lineas).toEqual([
      'Construyendo la vista web en dist/… (npm start -- --detalle lista cada archivo)',
    ]);
    expect(errores).toEqual([]);
    expect(llamadas.map((l) => l.args)).toEqual([['scripts/licencias.mjs'], ORDEN_EXPORTAR_WEB[1]]);
    expect(llamadas.map((l) => l.stdio)).not.toContain('inherit');
  });

  it('con --detalle la exportación imprime cada archivo', () => {
    const { c } = consola();
    const { ejecutar, llamadas } = exportacion(0);
    construirVistaWeb({ raiz: '/x', detalle: true, consola: c, ejecutar });
    expect(llamadas.map((l) => l.stdio)).toEqual(['inherit', 'inherit']);
  });

  it('si la exportación falla, muestra lo que dijo y se detiene', () => {
    const { c, errores } = consola();
    const { ejecutar } = exportacion(1);
    expect(() => construirVistaWeb({ raiz: '/x', detalle: false, consola: c, ejecutar })).toThrow(
      'No se pudo construir la vista web.',
    );
    expect(errores).toEqual([SALIDA_EXPORTACION]);
  });

  it('el servidor arrancado dice su dirección en una sola línea', () => {
    const linea = lineaDeInicio('https://127.0.0.1:8443', true);
    expect(linea).not.toContain('\n');
    expect(linea).toMatch(
      /^Sentiro en https:\/\/127\.0\.0\.1:8443\/ · panel: https:\/\/127\.0\.0\.1:8443\/panel/,
    );
  });
});
