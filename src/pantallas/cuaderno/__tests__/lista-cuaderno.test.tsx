import { fireEvent, screen } from '@testing-library/react-native';

import { ListaCuaderno } from '../../inicio/lista-cuaderno';
import {
  mostrarApp,
  telefonoEmparejado,
  usarServidor,
  vaciar,
} from '../../alarma/__tests__/escenario-alarma';

usarServidor();

describe('cuaderno', () => {
  it('al arrancar la cabecera es una línea «Revisando la protección…» y la hoja no sabe del celular', async () => {
    const t = await telefonoEmparejado();
    await mostrarApp(t, <ListaCuaderno alIrAAjustes={() => {}} />);
    const linea = screen.getByTestId('cabecera-compacta');
    expect(linea).toHaveAccessibleName('Revisando la protección… Toca para ver cada cámara.');
    // Not loaded and not loading: only the header shows.
    expect(screen.queryByTestId('barra-filtros')).toBeNull();
    expect(screen.queryByTestId(/^bloque-/)).toBeNull();

    fireEvent.press(linea);
    await vaciar();
    expect(screen.getByText('Revisando permisos…')).toBeOnTheScreen();
    expect(screen.getAllByTestId('insignia-desconocida').length).toBeGreaterThanOrEqual(1);
  });
});
