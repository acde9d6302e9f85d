import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useRef } from 'react';
import { type View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { Observable } from '../../../servicios/observable';
import { temaPaper } from '../../../tema/tema-paper';
import { EnPaginaAlarma, ProveedorCapas } from '../capa-alarma';
import { DialogoApp } from '../dialogo-app';

/** The alarm pages open, the top one last, as the opener publishes them. */
class PaginasAlarma extends Observable<{ readonly abiertas: ReadonlyMap<string, unknown> }> {
  private abiertas: ReadonlyMap<string, unknown> = new Map();
  protected instantanea() {
    return { abiertas: this.abiertas };
  }
  async poner(...ids: string[]) {
    this.abiertas = new Map(ids.map((id) => [id, null]));
    await act(async () => this.notificar());
  }
}

function Pregunta({ alCancelar, bajoAlarma }: { alCancelar: () => void; bajoAlarma?: 'esperar' }) {
  const cancelar = useRef<View>(null);
  return (
    <DialogoApp
      visible
      alCancelar={alCancelar}
      titulo="¿Seguro?"
      controlSeguro={cancelar}
      {...(bajoAlarma ? { bajoAlarma } : {})}
    >
      <Button onPress={alCancelar}>Cancelar</Button>
    </DialogoApp>
  );
}

async function abrir(dentroDe: string | null, bajoAlarma?: 'esperar') {
  const paginas = new PaginasAlarma();
  const alCancelar = jest.fn();
  const pregunta = <Pregunta alCancelar={alCancelar} {...(bajoAlarma ? { bajoAlarma } : {})} />;
  await render(
    <PaperProvider theme={temaPaper('claro')}>
      <ProveedorCapas alarma={paginas}>
        {dentroDe === null ? (
          pregunta
        ) : (
          <EnPaginaAlarma alertaId={dentroDe}>{pregunta}</EnPaginaAlarma>
        )}
      </ProveedorCapas>
    </PaperProvider>,
  );
  return { paginas, alCancelar };
}

describe('DialogoApp bajo una alarma', () => {
  it('el de una pantalla se cancela en cuanto se abre una página de alarma', async () => {
    const { paginas, alCancelar } = await abrir(null);
    expect(screen.getByText('¿Seguro?')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cerrar')).toBeTruthy();
    await paginas.poner('a');
    expect(alCancelar).toHaveBeenCalledTimes(1);
  });

  it('el de una página de alarma sigue abierto sobre ella, y se cancela cuando otra llega encima', async () => {
    const { paginas, alCancelar } = await abrir('a');
    await paginas.poner('a');
    expect(alCancelar).not.toHaveBeenCalled();
    await paginas.poner('a', 'b');
    expect(alCancelar).toHaveBeenCalledTimes(1);
  });

  it('la que la app misma hizo se esconde bajo la alarma y vuelve después, sin responderse', async () => {
    const { paginas, alCancelar } = await abrir(null, 'esperar');
    await paginas.poner('a');
    await waitFor(() => expect(screen.queryByText('¿Seguro?')).toBeNull());
    await paginas.poner();
    expect(screen.getByText('¿Seguro?')).toBeOnTheScreen();
    expect(alCancelar).not.toHaveBeenCalled();
  });
});
