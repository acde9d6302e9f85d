/*
 * Checks that creating the notices again replaces the native open listener instead of adding
 * another, so one tap is handled once, by the latest `alAbrir`.
 */
import type { AvisoAbierto } from '../avisos-locales';
import { crearAvisosLocales } from '../avisos-locales-plataforma.native';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * if their names start with `mock`.
 */
const mockOyentes = new Set<(datos: unknown) => void>();
jest.mock('../nativo/modulo-puente.native', () => ({
  moduloPuente: () => ({
    addListener: (_evento: string, oyente: (datos: unknown) => void) => {
      mockOyentes.add(oyente);
      return { remove: () => mockOyentes.delete(oyente) };
    },
    avisosIniciar: async () => {},
  }),
}));

describe('avisos de Android', () => {
  it('un proceso tiene un solo oyente de aperturas, aunque cada mensaje haga sus avisos', async () => {
    const abiertos: string[] = [];
    for (const quien of ['primer plano', 'mensaje 1', 'mensaje 2', 'mensaje 3']) {
      await crearAvisosLocales().iniciar({
        iconoPorDefecto: 'ic',
        alAbrir: (aviso: AvisoAbierto) => abiertos.push(`${quien}: ${aviso.id}`),
      });
    }
    expect(mockOyentes.size).toBe(1);
    for (const oyente of mockOyentes) oyente({ id: 7, etiqueta: null, carga: 'x', accion: null });
    expect(abiertos).toEqual(['mensaje 3: 7']);
  });
});
