import { act, render, screen, waitFor } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { ReactElement } from 'react';

import {
  alertaEnServidor,
  type Telefono,
  telefonoEmparejado,
  usarServidor,
  vaciar,
} from '../../alarma/__tests__/escenario-alarma';
import { temaPaper } from '../../../tema/tema-paper';
import { ContextoServicios } from '../../servicios-contexto';
import { ImagenAutenticada } from '../imagen-autenticada';
import { ImagenAutenticada as ImagenAutenticadaWeb } from '../imagen-autenticada.web';

usarServidor();

/** Renders `elemento` with the phone's services, as the app provides them. */
function conTelefono(t: Telefono, elemento: ReactElement) {
  return render(
    <ContextoServicios.Provider value={t.servicios}>{elemento}</ContextoServicios.Provider>,
  );
}

describe('ImagenAutenticada', () => {
  it('en Android pide la foto al servidor emparejado con la cabecera de autorización', async () => {
    const t = await telefonoEmparejado();
    const { fotoUrl } = await alertaEnServidor('ev-1', { conFoto: true });
    const g = t.servicios.emparejamiento;
    await conTelefono(t, <ImagenAutenticada direccion={fotoUrl!} testID="foto" />);
    expect(screen.getByTestId('foto').props.source).toEqual([
      {
        uri: `${g.emparejamiento!.api}${fotoUrl}`,
        headers: { Authorization: `Bearer ${g.emparejamiento!.token}` },
      },
    ]);
  });

  describe('en una caja de tamaño fijo', () => {
    it('en Android decodifica al ancho en píxeles, la guarda solo en memoria, y cae a la cámara tachada si falla', async () => {
      const t = await telefonoEmparejado();
      const { fotoUrl } = await alertaEnServidor('ev-1', { conFoto: true });
      await conTelefono(
        t,
        <PaperProvider theme={temaPaper('claro')}>
          <ImagenAutenticada direccion={fotoUrl!} ancho={104} alto={78} radio={4} testID="foto" />
        </PaperProvider>,
      );
      const imagen = screen.getByTestId('foto');
      const densidad = PixelRatio.get();
      expect(imagen.props.source[0]).toMatchObject({ width: Math.round(104 * densidad) });
      expect(imagen.props.cachePolicy).toBe('memory');
      await act(async () => imagen.props.onError({ nativeEvent: { error: 'x' } }));
      expect(screen.getByTestId('foto').props.source).toBeUndefined();
    });

    it('en la web muestra la cámara tachada cuando la foto no llega', async () => {
      const t = await telefonoEmparejado();
      await conTelefono(
        t,
        <PaperProvider theme={temaPaper('claro')}>
          <ImagenAutenticadaWeb
            direccion="/api/orgs/org-esquina/medios/no-existe.jpg"
            ancho={104}
            alto={78}
            testID="foto"
          />
        </PaperProvider>,
      );
      // The photo is asked for after the frame that shows its box.
      await waitFor(() => expect(screen.getByTestId('foto').props.source).toBeUndefined());
      expect(screen.getByTestId('foto')).toHaveStyle({ width: 104, height: 78 });
    });
  });

  it.each([
    ['una dirección fuera de /api/', '/otra/cosa.jpg'],
    ['otro servidor', 'https://otro.example/api/medios/f.jpg'],
  ])('no muestra nada para %s', async (_caso, direccion) => {
    const t = await telefonoEmparejado();
    await conTelefono(t, <ImagenAutenticada direccion={direccion} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('desemparejado, la imagen desaparece', async () => {
    const t = await telefonoEmparejado();
    const { fotoUrl } = await alertaEnServidor('ev-1', { conFoto: true });
    await conTelefono(t, <ImagenAutenticada direccion={fotoUrl!} testID="foto" />);
    expect(screen.getByTestId('foto')).toBeOnTheScreen();
    await t.servicios.emparejamiento.borrar();
    await vaciar();
    expect(screen.queryByTestId('foto')).toBeNull();
  });

  it('en la web baja la foto con las credenciales y la muestra desde un blob que suelta al irse', async () => {
    const t = await telefonoEmparejado();
    const { fotoUrl } = await alertaEnServidor('ev-1', { conFoto: true });
    const crear = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:foto-1');
    const soltar = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    try {
      const vista = await conTelefono(
        t,
        <ImagenAutenticadaWeb direccion={fotoUrl!} testID="foto" />,
      );
      await waitFor(() =>
        expect(screen.getByTestId('foto').props.source).toEqual({ uri: 'blob:foto-1' }),
      );
      expect(t.pedidas).toEqual([`GET ${fotoUrl}`]);
      const blob = crear.mock.calls[0]?.[0] as Blob;
      expect(blob.type).toBe('image/jpeg');
      expect(blob.size).toBeGreaterThan(0);

      await vista.unmount();
      expect(soltar).toHaveBeenCalledWith('blob:foto-1');
    } finally {
      crear.mockRestore();
      soltar.mockRestore();
    }
  });
});
