import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Observable } from '../../../servicios/observable';
import { temaPaper } from '../../../tema/tema-paper';
import { AnfitrionMensajes, MensajesApp } from '../mensajes-app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function mostrar() {
  const mensajes = new MensajesApp();
  await render(
    <PaperProvider theme={temaPaper('claro')}>
      <AnfitrionMensajes mensajes={mensajes} />
    </PaperProvider>,
  );
  return mensajes;
}

async function pasar(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('MensajesApp', () => {
  it('un mensaje dura lo suyo; uno nuevo lo reemplaza y no se va con el plazo del anterior', async () => {
    const mensajes = await mostrar();
    await act(async () => mensajes.mostrar({ texto: 'Primero', duracionMs: 4000 }));
    expect(screen.getByText('Primero')).toBeOnTheScreen();
    await pasar(3000);
    await act(async () => mensajes.mostrar({ texto: 'Segundo', duracionMs: 4000 }));
    await pasar(1500);
    expect(mensajes.estado.actual?.texto).toBe('Segundo');
    await pasar(2500);
    expect(mensajes.estado.actual).toBeNull();
  });

  it('la acción oculta el mensaje y corre una sola vez', async () => {
    const mensajes = await mostrar();
    const deshacer = jest.fn();
    await act(async () =>
      mensajes.mostrar({
        texto: 'Anotada como «vista».',
        duracionMs: 4000,
        accion: { etiqueta: 'Deshacer', alTocar: deshacer },
      }),
    );
    await fireEvent.press(screen.getByText('Deshacer'));
    expect(deshacer).toHaveBeenCalledTimes(1);
    expect(mensajes.estado.actual).toBeNull();
  });
});

/** The alarm pages open, as the opener publishes them. */
class PaginasAlarma extends Observable<{ readonly abiertas: ReadonlyMap<string, unknown> }> {
  private abiertas: ReadonlyMap<string, unknown> = new Map();
  protected instantanea() {
    return { abiertas: this.abiertas };
  }
  poner(...ids: string[]) {
    this.abiertas = new Map(ids.map((id) => [id, null]));
    this.notificar();
  }
}

describe('MensajesApp bajo una alarma', () => {
  const deshacer = { etiqueta: 'Deshacer', alTocar: () => {} };

  it('el mensaje de la pantalla se aparta al abrirse la alarma y vuelve, entero, tras el de la alarma', async () => {
    const paginas = new PaginasAlarma();
    const mensajes = new MensajesApp(paginas);
    mensajes.mostrar({ texto: 'Anotada como «vista».', duracionMs: 4000, accion: deshacer });
    await pasar(3000);
    paginas.poner('a');
    expect(mensajes.estado.actual).toBeNull();
    mensajes.sobreAlarma.mostrar({ texto: 'Anotada como «falsa alarma».', duracionMs: 4000 });
    paginas.poner();
    expect(mensajes.estado.actual?.texto).toBe('Anotada como «falsa alarma».');
    await pasar(4000);
    expect(mensajes.estado.actual).toMatchObject({
      texto: 'Anotada como «vista».',
      accion: deshacer,
    });
    await pasar(3999);
    expect(mensajes.estado.actual?.texto).toBe('Anotada como «vista».');
    await pasar(1);
    expect(mensajes.estado.actual).toBeNull();
  });

  it('lo que la pantalla dice mientras suena espera a que se cierre la última página; el más nuevo gana', async () => {
    const paginas = new PaginasAlarma();
    paginas.poner('a');
    const mensajes = new MensajesApp(paginas);
    mensajes.mostrar({ texto: 'Primero', duracionMs: 4000 });
    mensajes.mostrar({
      texto: 'No se pudo anotar: sin conexión. Sigue pendiente.',
      duracionMs: 4000,
    });
    expect(mensajes.estado.actual).toBeNull();
    paginas.poner('a', 'b');
    paginas.poner('b');
    expect(mensajes.estado.actual).toBeNull();
    paginas.poner();
    expect(mensajes.estado.actual?.texto).toBe('No se pudo anotar: sin conexión. Sigue pendiente.');
    // Hidden by the screen while it waited, it does not come back.
    paginas.poner('c');
    mensajes.ocultar();
    paginas.poner();
    expect(mensajes.estado.actual).toBeNull();
  });
});
