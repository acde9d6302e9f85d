import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { DatosActualizacion, type FaseActualizacion } from '../../../modelos/actualizacion';
import type { EstadoActualizador } from '../../../servicios/actualizador';
import { TEMAS } from '../../../tema/tema';
import { temaPaper } from '../../../tema/tema-paper';
import { ConServicios } from '../../__tests__/con-servicios';
import type { ServiciosPantallas } from '../../servicios-contexto';
import { PantallaActualizacion } from '../pantalla-actualizacion';
import { botonActualizacion } from '../textos';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const obligatoria = (notas = '') =>
  new DatosActualizacion({
    versionCode: 42,
    versionName: '2.4.0',
    notas,
    obligatoria: true,
    tamano: 12_582_912,
    sha256: 'ab'.repeat(32),
    url: '/api/app/android/paquetes/sentiro-42.apk',
  });

/** The updater as the page reads it, in a given state. */
class ActualizadorFijo {
  descargas = 0;
  instalaciones = 0;
  readonly estado: EstadoActualizador;
  constructor(
    fase: FaseActualizacion,
    /** Null: no build known yet. */
    actualizacion: DatosActualizacion | null = obligatoria(),
    progreso = 0,
    mensajeError: string | undefined = undefined,
  ) {
    const comun = {
      infoApp: undefined,
      autoactualizable: true,
      canal: 'estable' as const,
      ultimaBusqueda: undefined,
    };
    const a = actualizacion ?? undefined;
    this.estado = Object.freeze(
      fase === 'error'
        ? { ...comun, fase, mensajeError: mensajeError ?? '', actualizacion: a, ruta: undefined }
        : fase === 'inactivo' || fase === 'alDia'
          ? { ...comun, fase }
          : fase === 'buscando' || a === undefined
            ? { ...comun, fase: 'buscando' as const, actualizacion: a }
            : fase === 'descargando'
              ? { ...comun, fase, actualizacion: a, progreso }
              : fase === 'disponible'
                ? { ...comun, fase, actualizacion: a }
                : { ...comun, fase, actualizacion: a, ruta: '/tmp/sentiro-42.apk' },
    );
  }
  escuchar() {
    return () => {};
  }
  async descargar() {
    this.descargas += 1;
  }
  async instalar() {
    this.instalaciones += 1;
  }
}

describe('botonActualizacion', () => {
  it.each([
    ['lista', true, 'Actualizar ahora', 'instalar'],
    ['instalando', true, 'Instalando…', null],
    ['descargando', true, 'Descargando…', null],
    ['error', true, 'Intentar de nuevo', 'descargar'],
    ['disponible', true, 'Descargar · 12.0 MB', 'descargar'],
    ['inactivo', true, 'Descargar · 12.0 MB', null],
    ['buscando', true, 'Descargar · 12.0 MB', null],
    ['alDia', true, 'Descargar · 12.0 MB', null],
    ['buscando', false, 'Buscando la versión…', null],
    ['disponible', false, 'Buscando la versión…', null],
  ] as const)('%s (con actualización: %s) → «%s»', (fase, con, etiqueta, accion) => {
    expect(botonActualizacion(fase, con ? obligatoria() : undefined)).toEqual({ etiqueta, accion });
  });
});

/** The contrast ratio of two #RRGGBB colours, as WCAG counts it. */
function contraste(a: string, b: string): number {
  const luminancia = (hex: string) => {
    const [r, g, v] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * v!;
  };
  const [claro, oscuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (claro! + 0.05) / (oscuro! + 0.05);
}

describe('PantallaActualizacion', () => {
  const mostrar = (a: ActualizadorFijo, esquema: 'claro' | 'oscuro' = 'claro') =>
    render(
      <PaperProvider theme={temaPaper(esquema)}>
        <ConServicios
          servicios={{ actualizador: a as unknown as ServiciosPantallas['actualizador'] }}
        >
          <PantallaActualizacion />
        </ConServicios>
      </PaperProvider>,
    );

  it('descargando muestra el porcentaje con el tamaño y pide no cerrar la app', async () => {
    await mostrar(
      new ActualizadorFijo('descargando', obligatoria('Arreglos de la alarma.'), 0.425),
    );
    expect(screen.getByText('Hay que actualizar')).toBeTruthy();
    expect(
      screen.getByText(
        'Esta versión ya no es segura. Instala la 2.4.0 para seguir recibiendo las alertas.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Qué cambia')).toBeTruthy();
    expect(screen.getByText('43 % de 12.0 MB')).toBeTruthy();
    expect(screen.getByText('No cierres la app hasta que Android pida instalar.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Descargando…' })).toBeDisabled();
  });

  it('un error muestra su motivo, y «Intentar de nuevo» vuelve a descargar', async () => {
    const a = new ActualizadorFijo(
      'error',
      obligatoria(),
      0,
      'No se pudo descargar: se cortó la conexión.',
    );
    await mostrar(a);
    expect(screen.getByText('No se pudo descargar: se cortó la conexión.')).toBeTruthy();
    expect(screen.queryByText('Qué cambia')).toBeNull();
    expect(screen.queryByText(/% de/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    expect(a.descargas).toBe(1);
  });

  it('sin versión conocida dice «nueva» y espera', async () => {
    await mostrar(new ActualizadorFijo('buscando', null));
    expect(screen.getByText(/Instala la nueva para seguir/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buscando la versión…' })).toBeDisabled();
  });

  it.each(['claro', 'oscuro'] as const)(
    'en el esquema %s, «ACTUALIZACIÓN» y la versión, chicas, se leen a 4.5:1 sobre la tarjeta',
    async (esquema) => {
      await mostrar(new ActualizadorFijo('disponible'), esquema);
      const fondo = TEMAS[esquema].colores.tarjetaAviso;
      for (const texto of ['ACTUALIZACIÓN', '2.4.0']) {
        const { color } = StyleSheet.flatten(screen.getByText(texto).props.style) as {
          color: string;
        };
        expect(contraste(color, fondo)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
