import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { crearServidorLocal, type ServidorLocal } from '../../../servidor-local/servidor';
import type { FuncionFetch, RespuestaFetch } from '../../plataforma/fetch-plataforma';
import type { AlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import { temaPaper } from '../../tema/tema-paper';
import { AbridorAlarma } from '../../pantallas/alarma/abrir-alarma';
import type { PropsPantallaBienvenida } from '../../pantallas/bienvenida/pantalla-bienvenida';
import { MensajesApp } from '../../pantallas/comun/mensajes-app';
import { ContextoServicios } from '../../pantallas/servicios-contexto';
import type { CambioCicloVida } from '../ciclo-vida';
import { CLAVE_ALERTAS_GUARDADAS } from '../../servicios/almacen-alertas';
import { CLAVE_EMPAREJAMIENTO } from '../../servicios/gestor-emparejamiento';
import { CLAVE_TOKEN_ENVIADO } from '../../servicios/servicio-push';
import { ControladorRaiz, MENSAJE_DESEMPAREJADO } from '../controlador-raiz';
import { Raiz } from '../raiz';
import type { ServiciosApp } from '../servicios-app';
import { telefonoDePrueba } from './puertos-memoria';

let carpeta: string;
let servidor: ServidorLocal;
const abiertas: ServiciosApp[] = [];

beforeAll(() => {
  carpeta = mkdtempSync(join(tmpdir(), 'raiz-'));
});
afterAll(() => rmSync(carpeta, { recursive: true, force: true }));
beforeEach(async () => {
  servidor = await crearServidorLocal({ carpetaDatos: carpeta, demo: false });
});
afterEach(async () => {
  for (const s of abiertas.splice(0)) s.alertas.detenerSondeo();
  await servidor.cerrar();
});

const METRICAS = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function vaciar(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise<void>((listo) => setImmediate(listo));
}

/** The phone of one test, talking to the stand-in server without sockets. */
function telefono(opciones: { almacen?: AlmacenEnMemoria } = {}) {
  const fetch: FuncionFetch = async (url, peticion) =>
    (await servidor.fetchSinSocket(url, peticion as RequestInit)) as RespuestaFetch;
  const t = telefonoDePrueba({ ...opciones, fetch, servidorActualizaciones: servidor.direccion });
  abiertas.push(t.servicios);
  let oyente: ((c: CambioCicloVida) => void) | null = null;
  const ciclo = {
    observar: (o: (c: CambioCicloVida) => void) => {
      oyente = o;
      return () => {
        oyente = null;
      };
    },
    /** The app comes back to the foreground. */
    volver: async () => {
      await act(async () => {
        oyente?.('primerPlano');
        await vaciar();
      });
    },
    /** The app goes to the background. */
    irse: () => oyente?.('segundoPlano'),
  };
  return { ...t, ciclo };
}

type Telefono = ReturnType<typeof telefono>;

/** Stands in for the walk-through: its message, and a button that pairs with a fresh code. */
function emparejarCon(t: Telefono) {
  return function Emparejar({ alEmparejar, mensajeDesemparejado }: PropsPantallaBienvenida) {
    const emparejar = async () => {
      const { enlace } = await servidor.control.crearCodigo({ usuario: 'Ana' });
      const g = t.servicios.emparejamiento;
      await g.canjear(g.leerCodigo(enlace)!, 'Pixel 8');
      await alEmparejar();
    };
    return (
      <>
        <Text>Pantalla de emparejar</Text>
        {mensajeDesemparejado ? <Text>{mensajeDesemparejado}</Text> : null}
        <Button onPress={() => void emparejar()}>Emparejar</Button>
        <Button onPress={() => void alEmparejar()}>Avisar sin canjear</Button>
      </>
    );
  };
}

function Marco({ servicios, children }: { servicios: ServiciosApp; children: ReactNode }) {
  const contexto = {
    ...servicios,
    alarma: new AbridorAlarma({ puente: servicios.puente }),
    mensajes: new MensajesApp(),
  };
  return (
    <SafeAreaProvider initialMetrics={METRICAS}>
      <PaperProvider theme={temaPaper('claro')}>
        <ContextoServicios.Provider value={contexto}>{children}</ContextoServicios.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

async function mostrarRaiz(t: Telefono) {
  await render(
    <Marco servicios={t.servicios}>
      <Raiz
        servicios={t.servicios}
        observarCicloVida={t.ciclo.observar}
        Emparejar={emparejarCon(t)}
      />
    </Marco>,
  );
  await act(vaciar);
}

/** The home screen shows (its navigation bar). */
const enInicio = () => screen.queryByTestId('barra-inicio') !== null;

async function emparejar() {
  await act(async () => {
    fireEvent.press(screen.getByText('Emparejar'));
    await vaciar();
  });
}

describe('Raiz elige la pantalla de arriba', () => {
  it('sin emparejar muestra la de emparejar; emparejado, el inicio con sus pestañas', async () => {
    const t = telefono();
    await mostrarRaiz(t);
    expect(screen.getByText('Pantalla de emparejar')).toBeTruthy();
    expect(enInicio()).toBe(false);
    await emparejar();
    expect(enInicio()).toBe(true);
    expect(screen.getByLabelText('Cuaderno')).toBeTruthy();
    expect(screen.getByLabelText('Ajustes')).toBeTruthy();
    expect(t.servicios.alertas.sondeoActivo).toBe(true);
  });

  it('un 401 del servidor vuelve a emparejar con el aviso, y emparejar de nuevo lo quita', async () => {
    const t = telefono();
    await mostrarRaiz(t);
    await emparejar();
    const [equipo] = await servidor.control.equipos();
    await servidor.control.revocarEquipo(equipo.id);

    await t.ciclo.volver();
    expect(screen.getByText('Pantalla de emparejar')).toBeTruthy();
    expect(screen.getByText(MENSAJE_DESEMPAREJADO)).toBeTruthy();
    expect(t.servicios.emparejamiento.emparejado).toBe(false);
    expect(t.servicios.alertas.sondeoActivo).toBe(false);

    // The pairing screen's success clears the message before anything else.
    await act(async () => {
      fireEvent.press(screen.getByText('Avisar sin canjear'));
      await vaciar();
    });
    expect(screen.queryByText(MENSAJE_DESEMPAREJADO)).toBeNull();
    await emparejar();
    expect(enInicio()).toBe(true);
  });

  it('un almacén ocupado al arrancar no desempareja: al volver a la app carga y arranca', async () => {
    const antes = telefono();
    const { enlace } = await servidor.control.crearCodigo({ usuario: 'Ana' });
    const g = antes.servicios.emparejamiento;
    await g.canjear(g.leerCodigo(enlace)!, 'Pixel 8');

    // The phone starts again over the same storage, busy for a moment.
    const t = telefono({ almacen: antes.almacen });
    const leer = t.almacen.leer.bind(t.almacen);
    let ocupado = true;
    t.almacen.leer = async (clave) => {
      if (ocupado) throw new Error('El almacén está ocupado');
      return leer(clave);
    };
    await t.servicios.emparejamiento.cargar().catch(() => {});
    await mostrarRaiz(t);
    expect(screen.getByText('Pantalla de emparejar')).toBeTruthy();
    expect(t.almacen.valores.has(CLAVE_EMPAREJAMIENTO)).toBe(true);

    ocupado = false;
    await t.ciclo.volver();
    expect(enInicio()).toBe(true);
    expect(t.servicios.alertas.sondeoActivo).toBe(true);
  });

  it('emparejado al arrancar, el servidor recibe el token tras la primera carga', async () => {
    const t = telefono();
    await t.servicios.push.iniciar();
    const { enlace } = await servidor.control.crearCodigo({ usuario: 'Ana' });
    const g = t.servicios.emparejamiento;
    await g.canjear(g.leerCodigo(enlace)!, 'Pixel 8');
    const [antes] = await servidor.control.equipos();
    expect(antes.conPush).toBe(false);
    await mostrarRaiz(t);
    const [despues] = await servidor.control.equipos();
    expect(despues.conPush).toBe(true);
  });

  it('un 401 a cualquier petición, no solo a las de la lista, desempareja una vez', async () => {
    const t = telefono();
    await mostrarRaiz(t);
    await emparejar();
    const [equipo] = await servidor.control.equipos();
    await servidor.control.revocarEquipo(equipo.id);
    const borrados = jest.spyOn(t.servicios.emparejamiento, 'borrar');

    await act(async () => {
      await t.servicios.servidor.enviarSenalDeVida().catch(() => {});
      await vaciar();
    });
    expect(screen.getByText(MENSAJE_DESEMPAREJADO)).toBeTruthy();
    expect(t.servicios.emparejamiento.emparejado).toBe(false);
    expect(t.almacen.valores.has(CLAVE_EMPAREJAMIENTO)).toBe(false);
    expect(borrados).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['sin emparejar', false],
    ['emparejado', true],
  ])(
    'una actualización obligatoria tapa todo (%s) hasta que otra búsqueda no halla nada',
    async (_caso, emparejado) => {
      const t = telefono();
      t.invocador
        .responder('sentiro/sistema', 'infoApp', {
          versionCode: 1,
          versionName: '1.0.0',
          abi: 'arm64-v8a',
          sabor: 'pruebas',
        })
        .responder('sentiro/sistema', 'dirActualizaciones', join(carpeta, 'descargas'));
      await mostrarRaiz(t);
      if (emparejado) await emparejar();
      await servidor.control.publicarVersion({
        canal: 'prueba',
        versionCode: 2,
        versionName: '2.0.0',
        obligatoria: true,
        notas: 'Arreglos de la alarma.',
        tamano: 4096,
      });

      await act(async () => {
        await t.servicios.actualizador.buscar(true);
        await vaciar();
      });
      expect(screen.getByText('Hay que actualizar')).toBeTruthy();
      expect(screen.getByText('Actualizar ahora')).toBeTruthy();
      expect(screen.queryByText('Pantalla de emparejar')).toBeNull();
      expect(enInicio()).toBe(false);

      await servidor.control.retirarVersion({ canal: 'prueba' });
      await act(async () => {
        await t.servicios.actualizador.buscar(true);
        await vaciar();
      });
      expect(screen.queryByText('Hay que actualizar')).toBeNull();
      expect(enInicio()).toBe(emparejado);
      expect(screen.queryByText('Pantalla de emparejar') !== null).toBe(!emparejado);
    },
  );
});

describe('desemparejar este celular', () => {
  it.each([
    ['con conexión', false],
    ['sin poder llegar al servidor', true],
  ])(
    '%s borra el emparejamiento, la caché y la marca del token, sin aviso',
    async (_caso, caido) => {
      const t = telefono();
      const controlador = new ControladorRaiz({
        servicios: t.servicios,
        abrirAlarma: () => {},
        observarCicloVida: t.ciclo.observar,
        alCambiarAjustesDelTelefono: () => () => {},
      });
      controlador.iniciar();
      const { enlace } = await servidor.control.crearCodigo({ usuario: 'Ana' });
      const g = t.servicios.emparejamiento;
      await g.canjear(g.leerCodigo(enlace)!, 'Pixel 8');
      await controlador.alEmparejar();
      await t.servicios.push.iniciar();
      await vaciar();
      expect(t.almacen.valores.has(CLAVE_ALERTAS_GUARDADAS)).toBe(true);
      expect(t.almacen.valores.has(CLAVE_TOKEN_ENVIADO)).toBe(true);
      if (caido) await servidor.control.inyectarFalla({ ruta: 'salir', tipo: 'corte' });

      const avisos = jest.fn();
      controlador.escuchar(avisos);
      await controlador.desemparejarEsteCelular();
      await vaciar();
      expect(controlador.estado.pantalla).toBe('emparejar');
      expect(controlador.estado.mensajeDesemparejado).toBeNull();
      expect(avisos).toHaveBeenCalled();
      for (const clave of [CLAVE_EMPAREJAMIENTO, CLAVE_ALERTAS_GUARDADAS, CLAVE_TOKEN_ENVIADO]) {
        expect(t.almacen.valores.has(clave)).toBe(false);
      }
      const [equipo] = await servidor.control.equipos();
      expect(equipo.bajaPor).toBe(caido ? null : 'celular');
      controlador.detener();
    },
  );
});

describe('Raiz sigue el ciclo de vida', () => {
  it('en segundo plano para el sondeo; al volver refresca enseguida, lo reanuda y revisa la alarma', async () => {
    const t = telefono();
    await mostrarRaiz(t);
    await emparejar();
    t.ciclo.irse();
    expect(t.servicios.alertas.sondeoActivo).toBe(false);

    await servidor.control.inyectarAlerta({ id: 'ev-nueva', avisar: false, severidad: 'info' });
    const revisiones = t.avisos.llamadasA('avisosActivados').length;
    await t.ciclo.volver();
    expect(t.servicios.alertas.alertaPorId('ev-nueva')).not.toBeNull();
    expect(t.servicios.alertas.sondeoActivo).toBe(true);
    expect(t.avisos.llamadasA('avisosActivados').length).toBe(revisiones + 1);
  });

  it('un cambio de los ajustes del teléfono sin salir de la app revisa la alarma otra vez', async () => {
    const t = telefono();
    await mostrarRaiz(t);
    const revisiones = t.avisos.llamadasA('avisosActivados').length;
    await act(async () => {
      t.cambiarAjustes();
      await vaciar();
    });
    expect(t.avisos.llamadasA('avisosActivados').length).toBe(revisiones + 1);
  });
});

describe('la insignia del Cuaderno', () => {
  it.each([
    [0, null],
    [3, '3'],
  ])('con %i ocurrencias por resolver muestra %p', async (cantidad, texto) => {
    const t = telefono();
    const ahora = Date.now();
    for (let i = 0; i < cantidad; i++) {
      // Ten minutes apart: separate occurrences.
      await servidor.control.inyectarAlerta({
        id: `ev-${i}`,
        avisar: false,
        severidad: 'aviso',
        ocurridoEn: ahora - i * 600_000,
      });
    }
    await mostrarRaiz(t);
    await emparejar();
    // The pairing's last changes reach the screens at the spaced view's turn.
    const pestana = await screen.findByLabelText(
      cantidad > 0 ? `Cuaderno, ${cantidad} por resolver` : 'Cuaderno',
    );
    expect(pestana).toBeTruthy();
    // The badge is drawn with the tab's icon, which screen readers skip: the tab says the count.
    const oculto = { includeHiddenElements: true };
    if (texto === null) expect(screen.queryByTestId('insignia-cuaderno', oculto)).toBeNull();
    // The bar draws each icon twice, selected and not, to fade between them.
    else {
      for (const insignia of await screen.findAllByTestId('insignia-cuaderno', oculto))
        expect(insignia).toHaveTextContent(texto);
    }
  });

  it('un sondeo que trae una alerta nueva la suma a la lista y a la insignia', async () => {
    const t = telefono();
    await mostrarRaiz(t);
    await emparejar();
    expect(screen.getByLabelText('Cuaderno')).toBeTruthy();
    await servidor.control.inyectarAlerta({
      id: 'ev-nueva',
      avisar: false,
      severidad: 'aviso',
      titulo: 'Persona en la cochera',
    });
    await act(async () => {
      await t.servicios.alertas.refrescar();
      await vaciar();
    });
    // Right after the pairing's changes the store's next change reaches the screens at its turn.
    expect(await screen.findByLabelText('Cuaderno, 1 por resolver')).toBeTruthy();
    expect(await screen.findByText('Persona en la cochera')).toBeTruthy();
  });
});
