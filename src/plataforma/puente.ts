/** The four method channels of the app's own native side. */
export type CanalPuente = 'sentiro/alarma' | 'sentiro/sistema' | 'sentiro/volumen' | 'sentiro/voz';

/**
 * The one generic call into the native side: a method name and a map with text keys. The
 * answer is whatever the native side returns (null when it answers nothing).
 */
export interface Invocador {
  invocar(canal: CanalPuente, metodo: string, args?: Record<string, unknown>): Promise<unknown>;
}
