/*
 * Checks the settings rows for updates, version and account, first as plain functions and then on
 * screen. filaActualizacion and lineaVersion get hand-made values, so each updater phase and build
 * flavour can be compared by its exact text. The last block renders both sections over a phone's
 * services, without pairing and paired, and follows the unpairing dialog. Timers are real here, so
 * a dialog's closing is awaited with waitFor.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { DatosActualizacion } from '../../../modelos/actualizacion';
import { InfoApp } from '../../../modelos/info-app';
import type { EstadoActualizador } from '../../../servicios/actualizador';
import { temaPaper } from '../../../tema/tema-paper';
import {
  telefonoEmparejado,
  telefonoSinRed,
  usarServidor,
  vaciar,
} from '../../alarma/__tests__/escenario-alarma';
import { ContextoServicios, type ServiciosPantallas } from '../../servicios-contexto';
import { SeccionAcercaDe, SeccionCuenta } from '../secciones-cuenta';
import { filaActualizacion, lineaVersion } from '../textos';

usarServidor();

/**
 * The size is 12 × 1024 × 1024 bytes, which the row shows as 12.0 MB. The repeated pair gives 64
 * hexadecimal digits, the length of a SHA-256.
 */
const NUEVA = new DatosActualizacion({
  versionCode: 7,
  versionName: '2.4.0',
  notas: 'Arreglos de la alarma.',
  tamano: 12_582_912,
  sha256: 'ab'.repeat(32),
  url: '/apk/7',
});

/**
 * What every updater state carries whatever its phase. Tests spread it first and add the phase and
 * its own fields, so a later field wins over one from here.
 */
const COMUN = {
  infoApp: InfoApp.crear({
    versionCode: 6,
    versionName: '2.3.1',
    abi: 'arm64-v8a',
    sabor: 'pruebas',
  }),
  autoactualizable: true,
  canal: 'prueba',
  ultimaBusqueda: undefined,
} as const;

describe('la fila de «Actualización»', () => {
  // The columns are the case name, the state, the title, the subtitle and the control. The control
  // is written as type and label, "texto Buscar", or just "espera". A progress of 0.425 is 42.5 %,
  // shown rounded as 43 %. The error case has no announced version, so its button searches again.
  it.each<[string, EstadoActualizador, string, string | null, string | null]>([
    ['inactivo', { ...COMUN, fase: 'inactivo' }, 'Sin revisar todavía', null, 'texto Buscar'],
    [
      'buscando',
      { ...COMUN, fase: 'buscando', actualizacion: undefined },
      'Buscando…',
      null,
      'espera',
    ],
    ['alDia', { ...COMUN, fase: 'alDia' }, 'Tienes la última versión', null, 'texto Buscar'],
    [
      'disponible',
      { ...COMUN, fase: 'disponible', actualizacion: NUEVA },
      'Versión 2.4.0 disponible',
      '12.0 MB',
      'texto Descargar',
    ],
    [
      'descargando',
      { ...COMUN, fase: 'descargando', actualizacion: NUEVA, progreso: 0.425 },
      'Descargando 2.4.0…',
      '43 %',
      'espera',
    ],
    [
      'lista',
      { ...COMUN, fase: 'lista', actualizacion: NUEVA, ruta: '/a.apk' },
      'Versión 2.4.0 lista',
      'Toca «Actualizar»',
      'relleno Actualizar',
    ],
    [
      'instalando',
      { ...COMUN, fase: 'instalando', actualizacion: NUEVA, ruta: '/a.apk' },
      'Instalando…',
      'La app se cerrará y volverá a abrirse.',
      'espera',
    ],
    [
      'error',
      {
        ...COMUN,
        fase: 'error',
        mensajeError: 'Sin conexión con el servidor',
        actualizacion: undefined,
        ruta: undefined,
      },
      'No se pudo actualizar',
      'Sin conexión con el servidor',
      'texto Buscar',
    ],
  ])('%s', (_fase, estado, titulo, subtitulo, control) => {
    const fila = filaActualizacion(estado);
    expect(fila.titulo).toBe(titulo);
    expect(fila.subtitulo).toBe(subtitulo);
    const c = fila.control;
    // A waiting control is compared by its type alone, the rest by type plus label; null means the
    // row has no control.
    expect(c === null ? null : c.tipo === 'espera' ? 'espera' : `${c.tipo} ${c.etiqueta}`).toBe(
      control,
    );
  });

  it('trae las notas de la versión anunciada, y nada cuando no las hay', () => {
    expect(filaActualizacion({ ...COMUN, fase: 'disponible', actualizacion: NUEVA }).notas).toBe(
      'Arreglos de la alarma.',
    );
    // The same version with only its notes emptied. The row turns the empty text into null instead
    // of passing it on.
    const sinNotas = new DatosActualizacion({ ...NUEVA, notas: '' });
    expect(
      filaActualizacion({ ...COMUN, fase: 'disponible', actualizacion: sinNotas }).notas,
    ).toBeNull();
  });

  it('una compilación que no se actualiza sola remite a Google Play, sin botón', () => {
    // The false comes after the spread and replaces the shared true. The same phase with true
    // gives a title and a search button, so the difference here is due to this flag alone.
    const fila = filaActualizacion({ ...COMUN, autoactualizable: false, fase: 'inactivo' });
    expect(fila).toMatchObject({ titulo: 'Google Play la mantiene al día', control: null });
  });
});

describe('la línea de versión', () => {
  // Only the test flavour spells out the version code, processor type, channel and build stamp;
  // the others stop at the version name.
  it.each([
    ['pruebas', 'Versión 2.3.1 (6) · arm64-v8a · canal prueba · compilación 20261122161417-61668'],
    ['play', 'Versión 2.3.1'],
    ['estable', 'Versión 2.3.1'],
  ])('sabor %s', (sabor, linea) => {
    const info = InfoApp.crear({ versionCode: 6, versionName: '2.3.1', abi: 'arm64-v8a', sabor });
    // Every flavour receives the stamp, so its absence from the short lines is decided by
    // lineaVersion, not by the caller.
    expect(lineaVersion(info, '20261122161417-61668')).toBe(linea);
  });

  it('queda vacía mientras no se leyó la compilación', () => {
    // Until the build's data has been read there is no info, and the line is empty rather than
    // half filled.
    expect(lineaVersion(null, '20261122161417-61668')).toBe('');
  });
});

async function mostrar(servicios: ServiciosPantallas, desemparejar = jest.fn(async () => {})) {
  await render(
    <PaperProvider theme={temaPaper('claro')}>
      <ContextoServicios.Provider value={servicios}>
        <SeccionCuenta desemparejar={desemparejar} />
        <SeccionAcercaDe selloCompilacion="20261122161417-61668" />
      </ContextoServicios.Provider>
    </PaperProvider>,
  );
  // The build's data comes over the bridge after the first render, so its answer has to settle
  // before the version line can be read.
  await vaciar();
  return desemparejar;
}

describe('«Cuenta» y «Acerca de»', () => {
  it('sin emparejar no hay «Cuenta»; «Acerca de» muestra la etiqueta de la compilación de prueba', async () => {
    const t = telefonoSinRed();
    // Set before rendering. The processor type differs from the one used above, so the line on
    // screen must come from this answer.
    t.invocador.responder('sentiro/sistema', 'infoApp', {
      versionCode: 6,
      versionName: '2.3.1',
      abi: 'x86_64',
      sabor: 'pruebas',
    });
    await mostrar(t.servicios);
    // mostrar mounts both sections, so it is SeccionCuenta itself that draws nothing on an
    // unpaired phone.
    expect(screen.queryByText('Cuenta')).toBeNull();
    expect(screen.getByText('Sentiro Test')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Versión 2.3.1 (6) · x86_64 · canal prueba · compilación 20261122161417-61668',
      ),
    ).toBeOnTheScreen();
  });

  it('«Cancelar» no desempareja; «Desemparejar» cierra el diálogo y desempareja', async () => {
    const t = await telefonoEmparejado();
    const desemparejar = await mostrar(t.servicios);
    expect(screen.getByText('Emparejado como Ana')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Desemparejar este celular'));
    expect(screen.getByText('¿Desemparejar este celular?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Cancelar'));
    // The dialog may stay in the tree for a moment after the press, so its absence is waited for
    // before checking that nothing was unpaired.
    await waitFor(() => expect(screen.queryByText('¿Desemparejar este celular?')).toBeNull());
    expect(desemparejar).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByLabelText('Desemparejar este celular'));
    // A plain string must match the whole label, so this finds the dialog's button and not the row
    // «Desemparejar este celular» that opened it.
    await fireEvent.press(screen.getByLabelText('Desemparejar'));
    await vaciar();
    // The count covers both rounds: one call in total means the cancelled round added none.
    expect(desemparejar).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('¿Desemparejar este celular?')).toBeNull());
  });
});
