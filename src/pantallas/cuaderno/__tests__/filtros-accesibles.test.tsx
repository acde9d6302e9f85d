import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { diaDeFecha } from '../../../modelos/dias';
import { Filtro, FiltroHistorial } from '../../../modelos/filtro';
import { temaPaper } from '../../../tema/tema-paper';
import {
  mostrarApp,
  telefonoEmparejado,
  usarServidor,
  vaciar,
} from '../../alarma/__tests__/escenario-alarma';
import { ListaCuaderno } from '../../inicio/lista-cuaderno';
import { Calendario, etiquetaDiaCalendario } from '../calendario';
import { ChipFiltro, EtiquetaAjustada, ESCALA_MINIMA, HOLGURA } from '../chip-filtro';
import { BarraFiltros } from '../partes-lista';

const entorno = usarServidor();

const HOY = new Date(2026, 1, 10, 18, 0);

async function dibujar(elemento: ReactElement) {
  return render(<PaperProvider theme={temaPaper('claro')}>{elemento}</PaperProvider>);
}

const estilo = (e: { props: { style?: unknown } }): TextStyle =>
  StyleSheet.flatten(e.props.style as StyleProp<TextStyle>) ?? {};

/** The least height and width the touch target of a pressable asks for. */
function ladoMinimo(nodo: ReturnType<typeof screen.getByRole>) {
  const s = StyleSheet.flatten(
    typeof nodo.props.style === 'function'
      ? nodo.props.style({ pressed: false })
      : nodo.props.style,
  );
  return { alto: s.minHeight ?? s.height, ancho: s.minWidth ?? s.width };
}

describe('barra de filtros', () => {
  const cuentas = { todas: 5, porResolver: 3, vistas: 1, falsas: 1 };
  const conDia = FiltroHistorial.vacio.conDia(HOY);

  it('los estados de revisión son radios y dicen cuál está elegido', async () => {
    await dibujar(
      <BarraFiltros
        historial={FiltroHistorial.vacio}
        filtro={Filtro.falsas}
        cuentas={cuentas}
        abrirHoja={() => {}}
        aplicar={() => {}}
        elegirFiltro={() => {}}
      />,
    );
    const grupo = screen.getByTestId('grupo-estados');
    expect(grupo.props.accessibilityRole).toBe('radiogroup');
    const radios = within(grupo).getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual([
      'Todas · 5',
      'Por resolver · 3',
      'Vistas · 1',
      'Falsas alarmas · 1',
    ]);
    const elegidos = radios.filter((r) => r.props.accessibilityState?.checked === true);
    expect(elegidos.map((r) => r.props.accessibilityLabel)).toEqual(['Falsas alarmas · 1']);
    for (const r of radios) expect(r.props.accessibilityState?.checked).toBeDefined();
    expect(screen.getByRole('button', { name: 'Filtrar' })).toBeOnTheScreen();
  });

  it('cada chip y el control de quitar tienen al menos 48 × 48 para el dedo', async () => {
    const aplicar = jest.fn();
    await dibujar(
      <BarraFiltros
        historial={conDia.conSoloImportantes(true)}
        filtro={Filtro.todas}
        cuentas={cuentas}
        abrirHoja={() => {}}
        aplicar={aplicar}
        elegirFiltro={() => {}}
      />,
    );
    const quitar = screen.getByRole('button', { name: 'Quitar «Solo importantes»' });
    const objetivos = [...screen.getAllByRole('radio'), ...screen.getAllByRole('button')];
    expect(objetivos.length).toBeGreaterThanOrEqual(8);
    for (const o of objetivos) {
      const { alto, ancho } = ladoMinimo(o);
      expect(alto).toBeGreaterThanOrEqual(48);
      expect(ancho).toBeGreaterThanOrEqual(48);
    }
    await fireEvent.press(quitar);
    expect(aplicar).toHaveBeenCalledWith(conDia);
  });

  it('con partes activas, esas van aparte y no se desplazan con los estados', async () => {
    await dibujar(
      <BarraFiltros
        historial={conDia}
        filtro={Filtro.todas}
        cuentas={cuentas}
        abrirHoja={() => {}}
        aplicar={() => {}}
        elegirFiltro={() => {}}
      />,
    );
    const activos = screen.getByTestId('barra-activos');
    expect(within(activos).getByRole('button', { name: /^Quitar «/ })).toBeOnTheScreen();
    expect(within(activos).queryAllByRole('radio')).toHaveLength(0);
    expect(within(screen.getByTestId('barra-estados')).getAllByRole('radio')).toHaveLength(4);
  });
});

describe('etiqueta que se achica para caber', () => {
  const base = { fontSize: 17, lineHeight: 18.7 };

  it.each([
    ['cabe entera', 80, 60, 17, 1],
    ['se achica a lo que hay, con holgura', 58, 80, (17 * 58 * HOLGURA) / 80, 1],
    ['no baja del mínimo: pasa a dos renglones', 30, 100, 17 * ESCALA_MINIMA, 2],
  ])('%s', async (_caso, disponible, natural, tamano, renglones) => {
    await dibujar(<EtiquetaAjustada texto="Depósito" estilo={base} />);
    await act(async () => {
      fireEvent(screen.getByTestId('etiqueta-ajustada'), 'layout', {
        nativeEvent: { layout: { width: disponible, height: 40, x: 0, y: 0 } },
      });
      fireEvent(screen.getByTestId('etiqueta-medida', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { width: natural, height: 19, x: 0, y: 0 } },
      });
    });
    // The copy, drawn again at the size tried, measures in proportion.
    const tamano1 = estilo(screen.getByText('Depósito')).fontSize!;
    await act(async () => {
      fireEvent(screen.getByTestId('etiqueta-medida', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { width: (natural * tamano1) / 17, height: 19, x: 0, y: 0 } },
      });
    });
    const visible = screen.getByText('Depósito');
    expect(estilo(visible)).toMatchObject({ fontSize: tamano, textAlign: 'center' });
    expect(visible.props.numberOfLines).toBe(renglones);
  });

  it('la copia que mide no la lee el lector de pantalla', async () => {
    await dibujar(<ChipFiltro etiqueta="Depósito" ajustar opcion alTocar={() => {}} />);
    expect(screen.getByRole('radio', { name: 'Depósito' })).toBeOnTheScreen();
    expect(screen.getAllByText('Depósito')).toHaveLength(1);
  });
});

describe('calendario', () => {
  it.each([
    [HOY, 'Hoy'],
    [diaDeFecha(2026, 2, 9), 'Ayer'],
    [diaDeFecha(2026, 2, 5), 'jueves 5'],
  ])('el día %# se llama %p, sin repetir «hoy»', (dia, etiqueta) => {
    expect(etiquetaDiaCalendario(dia, HOY)).toBe(etiqueta);
  });

  it('los días elegidos lo dicen y cada día tiene 48 de alto', async () => {
    await dibujar(
      <Calendario
        desde={diaDeFecha(2026, 2, 3)}
        hasta={diaDeFecha(2026, 2, 5)}
        resumen={new Map()}
        tocarDia={() => {}}
        hoy={HOY}
      />,
    );
    const dia = (d: number) => screen.getByTestId(`dia-2026-2-${d}`);
    expect([2, 3, 4, 5, 6].map((d) => dia(d).props['aria-pressed'])).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
    expect(screen.getByRole('button', { name: 'Hoy' })).toBeOnTheScreen();
    expect(estilo(dia(3)).height).toBeGreaterThanOrEqual(48);
  });
});

describe('encabezados del cuaderno', () => {
  it('el nombre del local es de nivel 1, los días y la hoja de nivel 2, sus partes de nivel 3', async () => {
    const t = await telefonoEmparejado();
    for (const [i, camara] of ['Puerta', 'Depósito'].entries()) {
      await entorno.servidor.control.inyectarAlerta({
        id: `ev-${i}`,
        severidad: 'aviso',
        titulo: `Movimiento ${i}`,
        camara,
        ocurridoEn: Date.now() - (i + 1) * 3_600_000,
        avisar: false,
      });
    }
    await act(async () => t.servicios.alertas.recargarTodo());
    await mostrarApp(t, <ListaCuaderno alIrAAjustes={() => {}} />);
    const nivel = (nombre: string | RegExp) =>
      screen.getAllByRole('header', { name: nombre })[0].props['aria-level'];
    const [titulo, ...dias] = screen.getAllByRole('header');
    expect(titulo.props['aria-level']).toBe(1);
    expect(dias.length).toBeGreaterThanOrEqual(1);
    for (const d of dias) expect(d.props['aria-level']).toBe(2);

    await fireEvent.press(screen.getByRole('button', { name: 'Filtrar' }));
    await vaciar();
    expect(nivel('Filtrar')).toBe(2);
    expect(nivel('Día')).toBe(3);
    expect(nivel('Cámara')).toBe(3);
    const camaras = within(screen.getByTestId('rejilla-camaras')).getAllByRole('radio');
    expect(camaras[0]).toHaveAccessibleName('Todas');
    expect(camaras[0]).toBeChecked();
    expect(camaras[1]).not.toBeChecked();
  });
});
