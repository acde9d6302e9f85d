import { render, screen } from '@testing-library/react-native';

import Aplicacion from '../aplicacion';

test('la raíz muestra el nombre de la app', async () => {
  await render(<Aplicacion />);
  expect(await screen.findByText('Sentiro')).toBeTruthy();
});
