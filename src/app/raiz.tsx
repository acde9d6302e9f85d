// The root page: the app's home route. It shows the mandatory update when one is due, else the
// pairing walk-through while the phone is unpaired, else the home screen; chosen afresh on every
// rebuild (the updater's notifications and the root's own operations).

import { type ComponentType, memo, useCallback, useEffect, useState } from 'react';

import {
  PantallaBienvenida,
  type PropsPantallaBienvenida,
} from '../pantallas/bienvenida/pantalla-bienvenida';
import { useServicios } from '../pantallas/servicios-contexto';
import { useServicio } from '../pantallas/use-servicio';

import { observarCicloVida as observarCicloVidaApp, type ObservarCicloVida } from './ciclo-vida';
import { ControladorRaiz } from './controlador-raiz';
import { PantallaActualizacion, PantallaInicio, precargarPantallas } from './pantallas-diferidas';
import { trasProximoCuadro } from './tras-cuadro';
import type { ServiciosApp } from './servicios-app';

export interface PropsRaiz {
  servicios: ServiciosApp;
  /** The app's lifecycle; the system's by default. */
  observarCicloVida?: ObservarCicloVida;
  /** The first-run and pairing screen; the walk-through by default. */
  Emparejar?: ComponentType<PropsPantallaBienvenida>;
}

/**
 * Redrawn only when its own props change or what it follows notifies: the navigator redraws its
 * route whenever a page is pushed over it (the alarm), which changes nothing here.
 */
export const Raiz = memo(function Raiz({
  servicios,
  observarCicloVida = observarCicloVidaApp,
  Emparejar = PantallaBienvenida,
}: PropsRaiz) {
  const { abrirAlarma } = useServicios().alarma;
  const [controlador] = useState(
    () =>
      new ControladorRaiz({
        servicios,
        abrirAlarma,
        observarCicloVida,
        alCambiarAjustesDelTelefono: (oyente) =>
          servicios.puertos.alCambiarAjustesDelTelefono(oyente),
      }),
  );
  useEffect(() => {
    controlador.iniciar();
    return () => controlador.detener();
  }, [controlador]);
  const { pantalla, mensajeDesemparejado } = useServicio(controlador, (c) => c.estado);
  const desemparejar = useCallback(() => controlador.desemparejarEsteCelular(), [controlador]);
  // The other pages' code loads once a page that leads to them is drawn: the home screen or the
  // update at once; the walk-through once the user moves on from its first step (towards the
  // test alarm and the scanner), so that a phone that only opens the app downloads none of it.
  const emparejando = pantalla === 'emparejar';
  useEffect(() => {
    if (!emparejando) void trasProximoCuadro().then(precargarPantallas);
  }, [emparejando]);

  switch (pantalla) {
    case 'actualizacion':
      return <PantallaActualizacion />;
    case 'emparejar':
      return (
        <Emparejar
          alEmparejar={() => void controlador.alEmparejar().catch(() => {})}
          mensajeDesemparejado={mensajeDesemparejado}
          alDejarPrimerPaso={precargarPantallas}
        />
      );
    default:
      return <PantallaInicio desemparejar={desemparejar} />;
  }
});
