// What the routes, the control API and the panel share: the organisation and its records.
import type { RegistroAlertas } from './alertas';
import type { RegistroEquipos } from './equipos';
import type { Reloj } from './errores';
import type { RegistroFallas } from './fallas';
import type { Organizacion } from './modelo';
import type { CentralPush } from './push';
import type { RegistroVersiones } from './versiones';

export interface Nucleo {
  org: Organizacion;
  alertas: RegistroAlertas;
  equipos: RegistroEquipos;
  versiones: RegistroVersiones;
  fallas: RegistroFallas;
  push: CentralPush;
  reloj: Reloj;
  /**
   * Whether a review mark is pushed to the organisation's other phones (kind "revisada"), so a
   * phone that still rings stops at once. An optional addition: phones work without it.
   */
  avisarRevisadas: boolean;
  /** The server's https origin, as pairing codes carry it. */
  direccion: string;
  carpetaMedios: string;
  /**
   * Waits `ms` (for ever when undefined), cut short when the server closes or when `respuesta`
   * closes (its client went away).
   */
  esperar(
    ms: number | undefined,
    respuesta?: { once(e: 'close', f: () => void): unknown },
  ): Promise<void>;
}
