// The start-up sequence: runs once per process, before the first screen, in this order. Steps
// that wait end before the next one starts; the others are started and left to run.

import type { Alerta } from '../modelos/alerta';
import type { ManejadorSegundoPlano } from '../plataforma/cliente-push';

import type { ServiciosApp } from './servicios-app';

export interface PasosArranque {
  readonly servicios: Pick<
    ServiciosApp,
    'emparejamiento' | 'preferencias' | 'avisos' | 'puente' | 'push' | 'clientePush'
  >;
  /** Opens the alarm page for an alert, in its ringing state. */
  abrirAlarma(alerta: Alerta): void;
  /** The background push handler, as the push client will run it. */
  readonly manejarSegundoPlano: ManejadorSegundoPlano;
  /** Switches the debug printing off. */
  apagarDepuracion(): void;
  /** Registers the fonts' licence for the licences page. */
  registrarLicencias(): void;
  /** Starts the UI (the app object). */
  iniciarUi(): void;
  /** Resolves once the UI's first frame has been drawn and its navigator exists. */
  primerCuadro(): Promise<void>;
}

/** Runs a step whose failure must not keep the app from starting. */
async function sinDetener(paso: () => Promise<unknown>): Promise<void> {
  try {
    await paso();
  } catch {
    // The app starts all the same; the step's own service shows what is missing.
  }
}

/**
 * The start-up sequence. Resolves after the last step, which, for an app launched from one of
 * its notifications, is opening that alert's alarm page after the first frame.
 */
export async function arrancar(p: PasosArranque): Promise<void> {
  const { emparejamiento, preferencias, avisos, puente } = p.servicios;

  // 1. No debug printing. (2. React Native's bindings are ready before the entry runs.)
  p.apagarDepuracion();

  // 3. The fonts' licence, its text read when the licences page asks.
  p.registrarLicencias();

  // 4. Pairing and preferences together. Neither failing keeps the app from starting: an
  // unreadable pairing starts the app unpaired, unreadable preferences keep the defaults.
  await Promise.all([
    sinDetener(() => emparejamiento.cargar()),
    sinDetener(() => preferencias.cargar()),
  ]);

  // 5. The notification channels. A facility that fails here leaves the app without them until
  // the next start rather than without a screen.
  await sinDetener(() => avisos.prepararCanales());

  // 6. Opening one of the app's notifications while it runs opens the alarm page.
  avisos.alAbrirAlerta((alerta) => p.abrirAlarma(alerta));

  // 7. Put back an alarm volume raised by an earlier alarm, unless one is ringing now.
  void (async () => {
    if (!(await avisos.hayAlarmaActiva())) await puente.devolverVolumen();
  })().catch(() => {});

  // 8. The build facts, kept by the bridge. A bridge that cannot tell leaves the defaults, and
  // whoever needs them asks again.
  await sinDetener(() => puente.infoApp());

  // 9. The alert of the notification that launched this process, when it verifies.
  const alertaDeArranque = await avisos.leerAvisoDeArranque().catch(() => null);

  // 10. The background entry point (the entry registered it already; doing it again is harmless
  // and keeps it in place wherever the sequence runs).
  p.servicios.clientePush.registrarSegundoPlano(p.manejarSegundoPlano);

  // 11. The UI.
  p.iniciarUi();

  // 12. The push client, without waiting.
  try {
    p.servicios.push.iniciar().catch(() => {});
  } catch {
    // The app works without push until the next start.
  }

  // 13. Over the lock screen only for an alarm.
  if (alertaDeArranque === null) {
    void puente.sobreBloqueo(false).catch(() => {});
    return;
  }
  try {
    await p.primerCuadro();
    p.abrirAlarma(alertaDeArranque);
  } catch {
    // Nothing to open it in.
  }
}
