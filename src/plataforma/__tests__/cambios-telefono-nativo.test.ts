import { alCambiarAjustesDelTelefono } from '../cambios-telefono.native';

const mockOyentes = new Map<string, Set<(datos: unknown) => void>>();
jest.mock('../nativo/modulo-puente.native', () => ({
  moduloPuente: () => ({
    addListener: (evento: string, oyente: (datos: unknown) => void) => {
      const lista = mockOyentes.get(evento) ?? new Set();
      lista.add(oyente);
      mockOyentes.set(evento, lista);
      return { remove: () => lista.delete(oyente) };
    },
  }),
}));

describe('ajustes del teléfono en Android', () => {
  it('un bloqueo de los avisos o de un canal avisa al momento, hasta dejar de escuchar', () => {
    const oyente = jest.fn();
    const dejar = alCambiarAjustesDelTelefono(oyente);
    const emitir = () => {
      for (const o of mockOyentes.get('bloqueoCambiado') ?? []) o({ accion: 'x' });
    };
    emitir();
    expect(oyente).toHaveBeenCalledTimes(1);
    dejar();
    emitir();
    expect(oyente).toHaveBeenCalledTimes(1);
  });
});
