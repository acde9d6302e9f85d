/*
 * Checks that separately created stores see each other's writes, then deletes the entry so that
 * nothing stays behind.
 */
import { crearAlmacen } from '../almacen';

describe('crearAlmacen', () => {
  it('gives instances that share what is stored, like contexts of one installation', async () => {
    await crearAlmacen().escribir('cuuli_zozkki', 'llave de firma');
    await expect(crearAlmacen().leer('cuuli_zozkki')).resolves.toBe('llave de firma');
    await crearAlmacen().borrar('cuuli_zozkki');
  });
});
