// The app's single navigator: its routes and the ref that lets code outside the screens (the
// alarm opener, start-up) push pages over whatever is showing.
import { createNavigationContainerRef } from '@react-navigation/native';

import type { AlertaCompacta } from '../modelos/alerta';

/** What the alarm page is opened with. */
export interface ParametrosLlamada {
  /** The page's identity: one alarm page per alert id. */
  alertaId: string;
  /**
   * The alert in its compact form, for when the opener no longer holds the full record (a
   * restored navigation state); the opener's record is used when it has one.
   */
  alerta: AlertaCompacta;
  /** Counts the openings of this alert, so a page brought back to the top rings again. */
  vez: number;
}

/** What the full-screen viewer of an alert's photo or clip is opened with. */
export interface ParametrosVisor {
  /** The key of the media block's clip session, when the alert has a clip. */
  clave: string | null;
  /** The photo's address, if any. */
  foto: string | null;
  /** Camera and time, shown at the top. */
  leyenda: string;
}

/** The routes of the app's navigator and their parameters. */
export type RutasApp = {
  /** The root chooser: mandatory update, pairing, or home. */
  Raiz: undefined;
  /** The call-style alarm page of one alert, pushed over whatever shows. */
  Llamada: ParametrosLlamada;
  /** The QR scanner of the pairing screen. */
  Escaner: undefined;
  /** The detail of the occurrence holding the alert `id` (the newest of the tapped one). */
  Detalle: { id: string };
  /** The full-screen viewer of a detail's photo or clip. */
  Visor: ParametrosVisor;
  /** The open-source licences, from "Acerca de". */
  Licencias: undefined;
  /** The alarm's diagnostic record, from "Acerca de". */
  Registro: undefined;
};

/** Key of the app's single navigator; has no state until the navigator is mounted. */
export const llaveNavegador = createNavigationContainerRef<RutasApp>();

/**
 * Route identity of the alarm page, for the navigator's `getId`: pushing an alert whose page is
 * already in the stack brings that page to the top instead of adding a second one.
 */
export function idRutaLlamada({
  params,
}: {
  params?: Partial<ParametrosLlamada>;
}): string | undefined {
  return params?.alertaId;
}
