import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Alerta, type CamposAlerta } from '../../../modelos/alerta';
import { Ocurrencia } from '../../../modelos/ocurrencia';
import { ESQUEMAS, TINTAS } from '../../../tema/colores';
import { temaPaper } from '../../../tema/tema-paper';
import {
  etiquetaBoleto,
  etiquetaTalon,
  lineaEstado,
  lineaSecundaria,
  type PropsImagenTarjeta,
} from '../tarjeta-ocurrencia';
import { TarjetaOcurrencia } from '../tarjeta-ocurrencia-animada';

const enLima = (h: number, m: number, s = 0) => new Date(2026, 1, 10, h, m, s);

function alerta(campos: Partial<CamposAlerta> & { id: string }): Alerta {
  return new Alerta({
    org: 'o1',
    severidad: 'aviso',
    titulo: 'Movimiento',
    camara: 'Patio',
    ocurridoEn: enLima(10, 0),
    ...campos,
  });
}

const ocurrencia = (...alertas: Alerta[]) => new Ocurrencia(alertas);
const abrir = () => {};

async function dibujar(elemento: ReactElement, esquema: 'claro' | 'oscuro' = 'claro') {
  const envolver = (e: ReactElement) => (
    <PaperProvider theme={temaPaper(esquema)}>{e}</PaperProvider>
  );
  const resultado = await render(envolver(elemento));
  return { ...resultado, redibujar: (e: ReactElement) => resultado.rerender(envolver(e)) };
}

/** Draws each photo as a text naming what it was asked for. */
function ImagenFalsa({ direccion, ancho, alto, radio }: PropsImagenTarjeta) {
  return <Text>{`foto ${direccion} ${ancho}×${alto} r${radio}`}</Text>;
}

const fondo = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('textos de la tarjeta', () => {
  const critica = ocurrencia(
    alerta({
      id: 'a',
      severidad: 'critica',
      titulo: 'Persona',
      camara: 'Puerta',
      local: 'Tienda',
      ocurridoEn: enLima(3, 12, 59),
    }),
    alerta({
      id: 'b',
      severidad: 'aviso',
      camara: 'Puerta',
      local: 'Tienda',
      ocurridoEn: enLima(3, 8),
    }),
  );

  it('la línea secundaria junta la gravedad de la ocurrencia, las veces, la cámara y el local', () => {
    expect(lineaSecundaria(critica)).toBe('Crítica · 2 veces en 4 min · Puerta · Tienda');
    expect(lineaSecundaria(ocurrencia(alerta({ id: 'x', severidad: 'info', camara: null })))).toBe(
      'Info',
    );
  });

  it.each([
    [{ estado: 'revisada', estadoPor: 'Ana', estadoEn: enLima(1, 50) }, 'Vista · por Ana · 01:50'],
    [{ estado: 'falsa', estadoPor: null, estadoEn: enLima(9, 5) }, 'Falsa alarma · 09:05'],
    [{ estado: 'real', estadoPor: 'Luis', estadoEn: null }, 'Real · por Luis'],
  ] as const)('la línea del estado de %o es %s', (campos, texto) => {
    expect(lineaEstado(ocurrencia(alerta({ id: 'x', ...campos })))).toBe(texto);
  });

  it('las etiquetas para el lector de pantalla; sin hora quedan con el final vacío', () => {
    expect(etiquetaBoleto(critica)).toBe('Crítica, pendiente. Persona. 03:12');
    const sinHora = ocurrencia(
      alerta({ id: 'x', titulo: 'Caja', ocurridoEn: null, estado: 'real', estadoPor: 'Ana' }),
    );
    expect(etiquetaTalon(sinHora)).toBe('Real · por Ana. Caja. Aviso · Patio. ');
  });
});

describe('TarjetaOcurrencia', () => {
  it('un boleto abre el detalle desde su cuerpo y anota con sus dos botones', async () => {
    const abiertas: string[] = [];
    const anotadas: string[] = [];
    const o = ocurrencia(alerta({ id: 'a1', titulo: 'Movimiento en caja' }));
    await dibujar(
      <TarjetaOcurrencia
        ocurrencia={o}
        numero={7}
        alAbrir={(x) => abiertas.push(x.nueva.id)}
        alAnotar={(x, estado) => anotadas.push(`${x.nueva.id} ${estado}`)}
      />,
    );
    expect(screen.getByTestId('boleto-a1')).toBeTruthy();
    expect(screen.getByText('N.º 07')).toBeTruthy();
    expect(screen.getByText('10:00')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Aviso, pendiente. Movimiento en caja. 10:00'));
    await fireEvent.press(screen.getByText('Lo veo'));
    await fireEvent.press(screen.getByText('Falsa alarma'));
    expect(abiertas).toEqual(['a1']);
    expect(anotadas).toEqual(['a1 revisada', 'a1 falsa']);
  });

  it('una muestra es un solo elemento con su etiqueta y nada dentro se puede tocar', async () => {
    const anotadas: string[] = [];
    await dibujar(
      <TarjetaOcurrencia
        ocurrencia={ocurrencia(alerta({ id: 'm', titulo: 'Caja' }))}
        alAnotar={(_o, e) => anotadas.push(e)}
      />,
    );
    expect(screen.getByLabelText('Aviso, pendiente. Caja. 10:00')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Lo veo/ })).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Lo veo', { includeHiddenElements: true }));
    expect(anotadas).toEqual([]);
  });

  it('sin número ni hora muestra solo "--:--"', async () => {
    await dibujar(
      <TarjetaOcurrencia
        ocurrencia={ocurrencia(alerta({ id: 'a', ocurridoEn: null }))}
        alAbrir={abrir}
      />,
    );
    expect(screen.getByText('--:--')).toBeTruthy();
    expect(screen.queryByText(/N\.º/)).toBeNull();
  });

  it.each([
    ['revisada', 'VISTA', TINTAS.selloVista],
    ['real', 'REAL', TINTAS.selloReal],
    ['falsa', 'FALSA ALARMA', TINTAS.selloFalsa],
  ] as const)('el talón de una ocurrencia %s lleva el sello %s', async (estado, sello, color) => {
    await dibujar(
      <TarjetaOcurrencia ocurrencia={ocurrencia(alerta({ id: 't', estado }))} alAbrir={abrir} />,
    );
    expect(screen.getByTestId('talon-t')).toBeTruthy();
    // The stamp repeats the state line, which the card's label already says: it is not read.
    const texto = screen.getByText(sello, { includeHiddenElements: true });
    expect(StyleSheet.flatten(texto.props.style).color).toBe(color);
    expect(screen.queryByText(sello)).toBeNull();
    expect(screen.queryByText('Lo veo')).toBeNull();
  });

  it('se vuelve talón cuando ya no le quedan pendientes', async () => {
    const pendiente = alerta({ id: 'a1' });
    const { redibujar } = await dibujar(
      <TarjetaOcurrencia ocurrencia={ocurrencia(pendiente)} alAbrir={abrir} />,
    );
    expect(screen.getByTestId('boleto-a1')).toBeTruthy();
    await redibujar(
      <TarjetaOcurrencia
        ocurrencia={ocurrencia(pendiente.conEstado('revisada', 'Ana', enLima(10, 5)))}
        alAbrir={abrir}
      />,
    );
    expect(screen.queryByTestId('boleto-a1')).toBeNull();
    expect(screen.getByText('Vista · por Ana · 10:05')).toBeTruthy();
  });

  it.each([
    ['claro', 'critica', ESQUEMAS.claro.tarjetaCritica],
    ['claro', 'info', ESQUEMAS.claro.tarjetaInfo],
    ['oscuro', 'aviso', ESQUEMAS.oscuro.tarjetaAviso],
  ] as const)(
    'en esquema %s una ocurrencia %s va en su color de tarjeta',
    async (esquema, severidad, color) => {
      await dibujar(
        <TarjetaOcurrencia
          ocurrencia={ocurrencia(alerta({ id: 'c', severidad }))}
          alAbrir={abrir}
        />,
        esquema,
      );
      expect(fondo('boleto-c')).toBe(color);
    },
  );

  describe('fotos', () => {
    const conFotos = { fotoUrl: '/api/f/1.jpg', fotoMiniUrl: '/api/f/1-mini.jpg' };

    it('un boleto no crítico lleva la miniatura de 104 × 78, la pequeña primero', async () => {
      await dibujar(
        <TarjetaOcurrencia
          ocurrencia={ocurrencia(alerta({ id: 'a', ...conFotos }))}
          Imagen={ImagenFalsa}
          alAbrir={abrir}
        />,
      );
      expect(screen.getByText('foto /api/f/1-mini.jpg 104×78 r4')).toBeTruthy();
    });

    it('un boleto crítico lleva la foto a todo el ancho en 16:9', async () => {
      await dibujar(
        <TarjetaOcurrencia
          ocurrencia={ocurrencia(
            alerta({ id: 'a', severidad: 'critica', fotoUrl: '/api/f/2.jpg' }),
          )}
          Imagen={ImagenFalsa}
          alAbrir={abrir}
        />,
      );
      expect(screen.queryByText(/^foto/)).toBeNull();
      await fireEvent.layout(screen.getByTestId('foto-ancha'), { width: 320, height: 0 });
      expect(screen.getByText('foto /api/f/2.jpg 320×180 r4')).toBeTruthy();
    });

    it('un talón lleva la miniatura sea cual sea su gravedad; sin componente de foto no hay foto', async () => {
      const revisada = alerta({ id: 'a', severidad: 'critica', estado: 'revisada', ...conFotos });
      const { redibujar } = await dibujar(
        <TarjetaOcurrencia
          ocurrencia={ocurrencia(revisada)}
          Imagen={ImagenFalsa}
          alAbrir={abrir}
        />,
      );
      expect(screen.getByText('foto /api/f/1-mini.jpg 104×78 r4')).toBeTruthy();
      await redibujar(<TarjetaOcurrencia ocurrencia={ocurrencia(revisada)} alAbrir={abrir} />);
      expect(screen.queryByText(/^foto/)).toBeNull();
    });
  });
});
