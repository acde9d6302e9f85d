import {
  depurarEvento,
  type EventoRegistro,
  type NuevoEvento,
} from '../../modelos/evento-registro';
import type { Registro } from '../registro';

/** A record held in memory only, for tests: `eventos` lists what was written, checked as kept. */
export class RegistroEnMemoria implements Registro {
  readonly eventos: EventoRegistro[] = [];

  anotar(evento: NuevoEvento): void {
    const depurado = depurarEvento({ alerta: null, en: Date.now(), ...evento });
    if (depurado !== null) this.eventos.push(depurado);
  }

  guardar(): Promise<void> {
    return Promise.resolve();
  }

  /** The kinds written, in order ("push", "decision:critica", "falla:sondeo", "alarma:abierta"). */
  get resumen(): string[] {
    return this.eventos.map((e) => {
      switch (e.tipo) {
        case 'decision':
          return `decision:${e.motivo}`;
        case 'falla':
          return `falla:${e.lugar}`;
        case 'alarma':
        case 'repique':
          return `${e.tipo}:${e.accion}`;
        case 'notificacion':
          return e.comoLlamada ? 'notificacion:llamada' : 'notificacion:aviso';
        default:
          return e.tipo;
      }
    });
  }
}
