import { requireNativeModule } from 'expo';

/**
 * The app's own native module ("PuenteSentiro", Kotlin with the Expo Modules API, in
 * modules/puente-sentiro). It carries the device bridge through one generic call and the local
 * notifications through one method each; the maps it takes and gives are built by
 * `mapa-avisos.ts`. Every method runs on the module's one queue, in the order they were called
 * (a method that waits for the user, the tone picker or a permission question, answers later
 * without holding the queue). Failures come as errors whose message is the Spanish text to show.
 */
export interface ModuloPuenteSentiro {
  /**
   * One method of the device bridge's four channels. The alarm volume that "poner" found is
   * remembered on the phone, not in the process: "devolver" in a later process (the start-up
   * after a background alarm) still puts it back. "compartir" takes its photo as the path of a
   * file in the app's cache folder "compartir", which the share sheet reads through the app's
   * FileProvider.
   */
  invocar(canal: string, metodo: string, args: Record<string, unknown>): Promise<unknown>;

  /** Sets the default icon and starts sending "avisoAbierto"; openings kept until now go first. */
  avisosIniciar(iconoPorDefecto: string): Promise<void>;
  avisosCrearCanal(canal: Record<string, unknown>): Promise<void>;
  avisosListarCanales(): Promise<unknown>;
  avisosBorrarCanal(id: string): Promise<void>;
  /**
   * The verdict on channel `id` for an alarm, as Android has it now ("usable", "app-bloqueada",
   * "falta", "bloqueado", "sin-emergente", "sin-sonido", "sin-vibracion"); `vibrar` is the app's
   * vibration preference.
   */
  avisosEstadoCanal(id: string, vibrar: boolean): Promise<unknown>;
  /** Opens Android's page of channel `id`. */
  avisosAbrirAjusteCanal(id: string): Promise<void>;
  /** Whether the app can open the tone at this content URI, as the system will to play it. */
  avisosTonoLegible(tono: string): Promise<unknown>;
  avisosCancelar(id: number, etiqueta: string | null): Promise<void>;
  /**
   * Posts the notification map `aviso`; fails with a Spanish message when Android would show
   * nothing (the app's notifications off, its channel missing or blocked). A ringing one is the
   * notification of the alarm's foreground service.
   */
  avisosMostrar(aviso: Record<string, unknown>): Promise<void>;
  /**
   * Shows the notification map `aviso` at `instante` (milliseconds since the epoch) through an
   * exact alarm clock (the nearest Android allows when exact alarms are not permitted), setting
   * the alarm volume to `porcentajeVolumen` first when given. It fires with the app paused or not
   * running, and is programmed again after a restart of the phone while still due; the same id
   * again replaces it. When the map carries "preguntar" (a push message's data, texts), it is an
   * alert ringing again: at its time the native side starts the headless task `TAREA_REPIQUE`
   * (cliente-push-plataforma.native.ts) with that data, and shows the notification itself only
   * when the task cannot start.
   */
  avisosProgramar(
    aviso: Record<string, unknown>,
    instante: number,
    porcentajeVolumen: number | null,
  ): Promise<void>;
  avisosCancelarProgramado(id: number): Promise<void>;
  /**
   * The opening carried by the intent that created the app's activity ({id, etiqueta, carga,
   * accion}), a full-screen launch included, even when a push message started the process
   * earlier without a screen; null when the activity was opened otherwise. The same on every call
   * of a process. An intent handled before (the task restored after the process died, or reopened
   * from the recent apps) gives null.
   */
  avisosDeArranque(): Promise<unknown>;
  /** [{id, etiqueta, idCanal}] of the notifications showing. */
  avisosMostrados(): Promise<unknown>;
  avisosActivados(): Promise<unknown>;
  avisosAccesoNoMolestar(): Promise<unknown>;
  avisosPantallaCompletaPermitida(): Promise<unknown>;
  avisosPedirPermiso(): Promise<unknown>;
  avisosPedirPantallaCompleta(): Promise<void>;

  /**
   * The lower-case hexadecimal SHA-256 of a file, given as a path or a file:// URI as
   * expo-file-system gives it; read in blocks on a thread of its own.
   */
  archivoSha256(ruta: string): Promise<string>;

  /**
   * Event "avisoAbierto" ({id, etiqueta, carga, accion}): one of the app's notifications was
   * opened, or launched full screen, while the app runs. The opening that created the activity
   * is not sent here but reported by `avisosDeArranque`; openings before `avisosIniciar` are kept
   * and sent then.
   */
  addListener(evento: 'avisoAbierto', oyente: (datos: unknown) => void): { remove(): void };
  /**
   * Event "bloqueoCambiado" ({accion}): the user blocked or unblocked the app's notifications, one
   * of its channels or a channel group (Android 9 and later).
   */
  addListener(evento: 'bloqueoCambiado', oyente: (datos: unknown) => void): { remove(): void };
  /** Event "ajustesCambiados": a setting the readiness points read changed (exact alarms). */
  addListener(evento: 'ajustesCambiados', oyente: () => void): { remove(): void };
}

export const NOMBRE_MODULO = 'PuenteSentiro';

let modulo: ModuloPuenteSentiro | null = null;

/** The native module, looked up on first use: a build without it fails the call, not the import. */
export function moduloPuente(): ModuloPuenteSentiro {
  modulo ??= requireNativeModule<ModuloPuenteSentiro>(NOMBRE_MODULO);
  return modulo;
}
