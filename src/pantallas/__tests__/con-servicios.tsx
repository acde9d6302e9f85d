// Screens tested over a few hand-made services: `ConServicios` provides them the way the app's
// container does, and reading a service the test did not give fails with its name.
import type { ReactNode } from 'react';

import { ContextoServicios, type ServiciosPantallas } from '../servicios-contexto';

/** The given services as the screens' context; any other one throws when a screen reads it. */
export function serviciosParciales(dados: Partial<ServiciosPantallas>): ServiciosPantallas {
  return new Proxy(dados, {
    get(objeto, nombre) {
      if (typeof nombre === 'string' && !(nombre in objeto)) {
        throw new Error(`La prueba no da el servicio «${nombre}»`);
      }
      return Reflect.get(objeto, nombre);
    },
  }) as ServiciosPantallas;
}

export function ConServicios({
  servicios,
  children,
}: {
  servicios: Partial<ServiciosPantallas>;
  children: ReactNode;
}) {
  return (
    <ContextoServicios.Provider value={serviciosParciales(servicios)}>
      {children}
    </ContextoServicios.Provider>
  );
}
