import { requireNativeModule } from 'expo';

/**
 * The app's own native module ("PuenteSentiro", Kotlin with the Expo Modules API). It carries the
 * device bridge through one generic call and the local notifications through one method each;
 * the maps it takes and gives are built by `mapa-avisos.ts`.
 */
export interface ModuloPuenteSentiro {
  invocar(canal: string, metodo: string, args: Record<string, unknown>): Promise<unknown>;

  avisosIniciar(iconoPorDefecto: string): Promise<void>;
  avisosCrearCanal(canal: Record<string, unknown>): Promise<void>;
  avisosListarCanales(): Promise<unknown>;
  avisosBorrarCanal(id: string): Promise<void>;
  avisosMostrar(aviso: Record<string, unknown>): Promise<void>;
  avisosCancelar(id: number, etiqueta: string | null): Promise<void>;
  /**
   * The opening that started the process ({id, etiqueta, carga, accion}), a full-screen launch
   * included, or null when the process started otherwise. The same on every call of a process.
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
   * The lower-case hexadecimal SHA-256 of the file at `ruta` (a file URI as expo-file-system
   * gives it), read and digested off the main thread.
   */
  archivoSha256(ruta: string): Promise<string>;

  /**
   * Event "avisoAbierto" ({id, etiqueta, carga, accion}): one of the app's notifications was
   * opened, or launched full screen, while the app runs. The opening that started the process
   * is not sent here but reported by `avisosDeArranque`.
   */
  addListener(evento: 'avisoAbierto', oyente: (datos: unknown) => void): { remove(): void };
}

export const NOMBRE_MODULO = 'PuenteSentiro';

let modulo: ModuloPuenteSentiro | null = null;

/** The native module, looked up on first use: a build without it fails the call, not the import. */
export function moduloPuente(): ModuloPuenteSentiro {
  modulo ??= requireNativeModule<ModuloPuenteSentiro>(NOMBRE_MODULO);
  return modulo;
}
