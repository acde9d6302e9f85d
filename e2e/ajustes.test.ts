import type { Page } from 'playwright-core';

import { capturar, emparejar, equipoDe, esperarBienvenida, hasta, usarEntorno } from './ayudas';

const entorno = usarEntorno();

/** The phone's screen of the brief: 412 × 915. */
const TELEFONO = { width: 412, height: 915 };

async function irAAjustes(pagina: Page): Promise<void> {
  await pagina.getByRole('tab', { name: 'Ajustes' }).click();
  await pagina.getByText('Cómo suena').waitFor();
}

/** The settings tab's scrolling element. */
const LISTA_AJUSTES = `[...document.querySelectorAll('[data-testid="lista-ajustes"]')].find(
  (d) => getComputedStyle(d).overflowY === 'auto') ?? document.querySelector('[data-testid="lista-ajustes"]')`;

async function desplazarA(pagina: Page, arriba: number): Promise<void> {
  await pagina.evaluate(`(${LISTA_AJUSTES}).scrollTop = ${arriba}`);
  await pagina.waitForTimeout(150);
}

/** Screenshots of the whole tab, one screen at a time, top to bottom. */
async function capturarPestana(pagina: Page, nombre: string): Promise<void> {
  const alto = (await pagina.evaluate(`(${LISTA_AJUSTES}).scrollHeight`)) as number;
  const visible = (await pagina.evaluate(`(${LISTA_AJUSTES}).clientHeight`)) as number;
  let n = 1;
  for (let y = 0; y < alto; y += visible - 80) {
    await desplazarA(pagina, y);
    await capturar(pagina, `${nombre}-${n++}`);
    if (y + visible >= alto) break;
  }
  await desplazarA(pagina, 0);
}

/** Drags the volume slider's thumb to `valor` (30–100) and lets go. */
async function moverVolumen(pagina: Page, valor: number, soltar = true): Promise<void> {
  const deslizador = pagina.getByTestId('deslizador-volumen');
  await deslizador.scrollIntoViewIfNeeded();
  const caja = (await deslizador.boundingBox())!;
  const pulgar = 20;
  const x = (v: number) => caja.x + pulgar / 2 + ((v - 30) / 70) * (caja.width - pulgar);
  const y = caja.y + caja.height / 2;
  await pagina.mouse.move(x(80), y);
  await pagina.mouse.down();
  await pagina.mouse.move(x((80 + valor) / 2), y, { steps: 4 });
  await pagina.mouse.move(x(valor), y, { steps: 4 });
  if (soltar) await pagina.mouse.up();
}

test('la tarjeta dice qué falta y, con todo en su lugar, que la alarma está lista', async () => {
  const { pagina } = await entorno.abrirApp({ permisos: ['notifications'] });
  await pagina.setViewportSize(TELEFONO);
  await emparejar(entorno, pagina, 'Elena Ccori');
  await irAAjustes(pagina);

  await pagina.getByText('A la alarma le falta algo').waitFor();
  await pagina.getByText(/^Faltan \d de 6 puntos\. Tócalos para arreglarlos\.$/).waitFor();
  await pagina.getByText('Batería sin límites').waitFor();
  await pagina.getByText('Sonar en «No molestar»').waitFor();
  await capturar(pagina, 'ajustes-falta');

  await pagina.getByText('Dispositivo simulado', { exact: true }).click();
  for (const interruptor of [
    'Avisos de la app activados',
    'Pantalla de llamada permitida',
    'Acceso a «No molestar»',
    'Batería sin restricción',
    'Alarmas a la hora exacta',
  ]) {
    const control = pagina.getByRole('switch', { name: interruptor });
    if (!(await control.isChecked())) await control.click();
  }
  await pagina.getByText('La alarma está lista').waitFor();
  await pagina.getByText('Suena con el celular bloqueado y en silencio. 6 de 6 puntos.').waitFor();
  expect(await pagina.getByText('Batería sin límites').count()).toBe(0);
  await pagina.getByRole('button', { name: 'Ver los 6 puntos' }).click();
  await pagina.getByText('Batería sin límites').waitFor();
  await pagina.getByRole('button', { name: 'Ocultar los puntos' }).waitFor();

  // Someone switches the critical alerts off on the phone: the card says so at once, and the
  // point's fix opens the channel's page, where they are switched on again.
  await pagina.getByRole('switch', { name: 'Alertas críticas apagadas' }).click();
  await pagina.getByText('A la alarma le falta algo').waitFor();
  await pagina
    .getByText('Están apagadas en Android y ninguna alarma suena. Toca y actívalas.')
    .waitFor();
  await capturar(pagina, 'ajustes-canal-apagado');
  await pagina.getByRole('button', { name: 'Activar: Alertas críticas' }).click();
  await pagina.getByText('La alarma está lista').waitFor();
});

test('el volumen bajo 50 avisa, se guarda y sigue tras recargar; el ejemplo de voz habla a la velocidad elegida', async () => {
  const { pagina } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  await emparejar(entorno, pagina, 'Raúl Mendoza');
  await irAAjustes(pagina);
  await capturarPestana(pagina, 'ajustes-claro');

  await moverVolumen(pagina, 40, false);
  await pagina.getByText('Volumen de la alarma · 40 %').waitFor();
  await pagina.getByText('Bajo: de noche puede no despertarte.').waitFor();
  await pagina.getByTestId('burbuja-volumen').getByText('40 %').waitFor();
  await capturar(pagina, 'ajustes-volumen-moviendo');
  await pagina.mouse.up();
  await pagina.getByRole('button', { name: 'Parar' }).waitFor();

  await espiarVoz(pagina);
  await pagina.getByRole('radio', { name: 'Velocidad de la voz: Lenta' }).click();
  await pagina.getByRole('button', { name: 'Escuchar un ejemplo' }).click();
  const [dicho, ...otros] = await dichos(pagina);
  expect(otros).toEqual([]);
  expect(dicho?.texto).toBe('Alerta crítica. Persona en la puerta. Cámara: Puerta.');
  expect(dicho?.tasa).toBeCloseTo(0.7);

  // The keyboard moves it a step at a time.
  await pagina.getByTestId('deslizador-volumen').focus();
  await pagina.keyboard.press('ArrowRight');
  await pagina.getByText('Volumen de la alarma · 50 %').waitFor();
  await pagina.keyboard.press('ArrowLeft');
  await pagina.getByText('Volumen de la alarma · 40 %').waitFor();
  // The screen shows a change before its write ends, and a reload drops a write still under way.
  await esperarGuardado(pagina, { volumen: 40, velocidad: 'lenta' });

  await pagina.reload();
  await irAAjustes(pagina);
  await pagina.getByText('Volumen de la alarma · 40 %').waitFor();
  await pagina.getByText('Bajo: de noche puede no despertarte.').waitFor();
  // The slow speed was kept too: the sample speaks slowly again.
  await espiarVoz(pagina);
  await pagina.getByRole('button', { name: 'Escuchar un ejemplo' }).click();
  expect((await dichos(pagina))[0]?.tasa).toBeCloseTo(0.7);
});

/** Records what the browser is asked to say, with its rate. */
async function espiarVoz(pagina: Page): Promise<void> {
  await pagina.evaluate(() => {
    const lista: { texto: string; tasa: number }[] = [];
    (window as unknown as { dichos: typeof lista }).dichos = lista;
    const hablar = speechSynthesis.speak.bind(speechSynthesis);
    speechSynthesis.speak = (e: SpeechSynthesisUtterance) => {
      lista.push({ texto: e.text, tasa: e.rate });
      hablar(e);
    };
  });
}

async function dichos(pagina: Page): Promise<{ texto: string; tasa: number }[]> {
  await pagina.waitForFunction(
    () => (window as unknown as { dichos: unknown[] }).dichos.length > 0,
  );
  return pagina.evaluate(
    () => (window as unknown as { dichos: { texto: string; tasa: number }[] }).dichos,
  );
}

/**
 * Waits until the page's encrypted storage holds preferences with the fields of `esperado`,
 * opening the record with the page's own key. (Written without `async` inside the page: the
 * test's compiler would turn it into helpers the page does not have.)
 */
async function esperarGuardado(pagina: Page, esperado: Record<string, unknown>): Promise<void> {
  await pagina.waitForFunction(
    (campos) =>
      new Promise<IDBDatabase>((listo, fallo) => {
        const pedido = indexedDB.open('sentiro_almacen');
        pedido.onsuccess = () => listo(pedido.result);
        pedido.onerror = () => fallo(pedido.error);
      }).then((base) => {
        const leer = (almacen: string, clave: string) =>
          new Promise<unknown>((listo, fallo) => {
            const pedido = base.transaction(almacen).objectStore(almacen).get(clave);
            pedido.onsuccess = () => listo(pedido.result);
            pedido.onerror = () => fallo(pedido.error);
          });
        return Promise.all([leer('llave', 'aes_gcm_v1'), leer('valores', 'preferencias_v1')])
          .then((leidos) => {
            const llave = leidos[0] as CryptoKey | undefined;
            const sellado = leidos[1] as Uint8Array | undefined;
            if (!llave || !sellado) return false;
            return crypto.subtle
              .decrypt(
                {
                  name: 'AES-GCM',
                  iv: sellado.slice(0, 12),
                  additionalData: new TextEncoder().encode('preferencias_v1'),
                },
                llave,
                sellado.slice(12),
              )
              .then((claro) => {
                const guardadas = JSON.parse(new TextDecoder().decode(claro));
                return Object.keys(campos).every((campo) => guardadas[campo] === campos[campo]);
              });
          })
          .finally(() => base.close());
      }),
    esperado,
  );
}

/** The names of the entries the page's encrypted storage holds. */
function clavesGuardadas(pagina: Page): Promise<string[]> {
  return pagina.evaluate(
    () =>
      new Promise<string[]>((listo, fallo) => {
        const pedido = indexedDB.open('sentiro_almacen');
        pedido.onerror = () => fallo(pedido.error);
        pedido.onsuccess = () => {
          const base = pedido.result;
          const claves = base.transaction('valores').objectStore('valores').getAllKeys();
          claves.onsuccess = () => {
            base.close();
            listo(claves.result.map(String));
          };
          claves.onerror = () => fallo(claves.error);
        };
      }),
  );
}

const fondoDe = (pagina: Page, testId: string) =>
  pagina.evaluate(
    (id) => getComputedStyle(document.querySelector(`[data-testid="${id}"]`)!).backgroundColor,
    testId,
  );

test('«Oscuro» cambia toda la app y sigue tras recargar; «Volver a como venía» aparece solo tras un cambio', async () => {
  const { pagina } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  await emparejar(entorno, pagina, 'Sara Llanos');
  await irAAjustes(pagina);
  expect(await pagina.getByRole('button', { name: 'Volver a como venía' }).count()).toBe(0);

  await pagina.getByRole('radio', { name: 'Oscuro' }).click();
  await pagina.getByRole('button', { name: 'Volver a como venía' }).waitFor();
  // The theme change fades over 200 ms.
  await pagina.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="raiz"]')!).backgroundColor ===
      'rgb(12, 19, 27)',
  );
  await capturarPestana(pagina, 'ajustes-oscuro');

  await pagina.reload();
  await irAAjustes(pagina);
  // The stored choice is read back at start; the scheme fades in.
  await hasta(
    async () => (await fondoDe(pagina, 'raiz')) === 'rgb(12, 19, 27)',
    'el fondo no es el oscuro tras recargar',
  );
  await pagina.getByRole('tab', { name: /^Cuaderno/ }).click();
  await pagina.waitForTimeout(300);
  await capturar(pagina, 'cuaderno-oscuro');
  await irAAjustes(pagina);

  await pagina.getByRole('button', { name: 'Volver a como venía' }).click();
  await pagina.waitForFunction(
    () =>
      getComputedStyle(document.querySelector('[data-testid="raiz"]')!).backgroundColor !==
      'rgb(12, 19, 27)',
  );
  expect(await pagina.getByRole('button', { name: 'Volver a como venía' }).count()).toBe(0);
});

test('la pantalla de llamada es oscura también con el tema claro', async () => {
  const { pagina } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Iván Poma');
  await irAAjustes(pagina);
  await pagina.getByRole('radio', { name: 'Claro' }).click();
  await pagina.getByRole('button', { name: 'Probar la alarma' }).click();
  await pagina.clock.runFor(10_000);
  await pagina.getByRole('button', { name: 'Contestar' }).waitFor();
  await capturar(pagina, 'llamada-con-tema-claro');
  const fondo = await fondoDe(pagina, 'pantalla-llamada');
  const [r, g, b] = fondo.match(/\d+/g)!.map(Number);
  expect(r! + g! + b!).toBeLessThan(3 * 80);
});

test('«Buscar» encuentra la versión publicada en el panel, la baja con su porcentaje y ofrece «Actualizar»', async () => {
  const { pagina, contexto } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Tomás Apaza');
  await irAAjustes(pagina);
  const fila = pagina.getByTestId('fila-actualizacion');
  await fila.scrollIntoViewIfNeeded();
  // Whatever the check at start-up found, before pairing, a button asks again.
  await fila.getByRole('button', { name: 'Buscar' }).waitFor();

  await entorno.servidor.control.inyectarFalla({
    ruta: 'paquete',
    tipo: 'atasco',
    ms: 2500,
    veces: 1,
  });
  const panel = await contexto.newPage();
  await panel.goto(`${entorno.servidor.direccion}/panel`);
  const formulario = panel.locator('form[data-accion="version"]');
  await formulario.getByLabel('Código').fill('8');
  await formulario.getByLabel('Nombre').fill('2.5.0');
  await formulario.getByLabel('Notas').fill('Voz más clara.');
  await formulario.getByRole('button', { name: 'Publicar' }).click();
  await panel.getByText('Publicada 2.5.0 (8).').waitFor();
  await panel.close();

  await fila.getByRole('button', { name: 'Buscar' }).click();
  await fila.getByText('Descargando 2.5.0…').waitFor();
  await fila.getByText(/^\d+ %$/).waitFor();
  await fila.getByText('Voz más clara.').waitFor();
  await capturar(pagina, 'ajustes-actualizacion-bajando');
  await fila.getByRole('button', { name: 'Actualizar' }).waitFor({ timeout: 10_000 });
  await fila.getByText('Versión 2.5.0 lista').waitFor();
  await entorno.servidor.control.retirarVersion({ canal: 'prueba' });
});

test('desemparejar: «Cancelar» no envía nada; «Desemparejar» avisa al servidor, vacía el caché y vuelve a la bienvenida', async () => {
  const { pagina } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Nilda Vargas');
  await irAAjustes(pagina);
  const equipo = await equipoDe(entorno, 'Nilda Vargas');
  const salidas: string[] = [];
  pagina.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/equipos/yo/salir') salidas.push(r.method());
  });

  // The home list is cached once the alerts have loaded.
  await hasta(
    async () => (await clavesGuardadas(pagina)).includes('alertas_guardadas_v1'),
    'no se guardó la lista de alertas',
  );
  expect(await clavesGuardadas(pagina)).toEqual(
    expect.arrayContaining(['alertas_guardadas_v1', 'emparejamiento_v1']),
  );
  await pagina.getByText('Emparejado como Nilda Vargas').scrollIntoViewIfNeeded();
  await pagina.getByRole('button', { name: 'Desemparejar este celular' }).click();
  await pagina.getByText('¿Desemparejar este celular?').waitFor();
  await capturar(pagina, 'ajustes-desemparejar');
  await pagina.getByRole('button', { name: 'Cancelar' }).click();
  await pagina.getByText('¿Desemparejar este celular?').waitFor({ state: 'hidden' });
  await pagina.waitForTimeout(300);
  expect(salidas).toEqual([]);
  expect((await equipoDe(entorno, 'Nilda Vargas')).id).toBe(equipo.id);

  await pagina.getByRole('button', { name: 'Desemparejar este celular' }).click();
  await pagina.getByRole('button', { name: 'Desemparejar', exact: true }).click();
  await esperarBienvenida(pagina);
  expect(salidas).toEqual(['POST']);
  const enPanel = (await entorno.servidor.control.equipos()).find((e) => e.id === equipo.id);
  expect(enPanel?.bajaEn).not.toBeNull();
  // The alerts' cache and the pairing are gone; a reload starts at the walk-through again.
  const quedan = await clavesGuardadas(pagina);
  expect(quedan).not.toContain('alertas_guardadas_v1');
  expect(quedan).not.toContain('emparejamiento_v1');
  await pagina.reload();
  await esperarBienvenida(pagina);
});

test('la página de licencias lista las fuentes y los paquetes de la app', async () => {
  const { pagina } = await entorno.abrirApp();
  await pagina.setViewportSize(TELEFONO);
  await emparejar(entorno, pagina, 'Hugo Rojas');
  await irAAjustes(pagina);
  await pagina.getByRole('button', { name: 'Licencias de código abierto' }).click();
  await pagina.getByText('Hecho por Sentiro en Lima, Perú.').waitFor();
  await pagina.getByRole('button', { name: /^Archivo, Public Sans, Martian Mono/ }).click();
  await pagina
    .getByText(/SIL OPEN FONT LICENSE/i)
    .first()
    .waitFor();
  await capturar(pagina, 'licencias');
  const lista = pagina.getByTestId('lista-licencias');
  const caja = (await lista.boundingBox())!;
  await pagina.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
  for (const nombre of ['@react-native-community/slider', 'expo', 'react-native-paper']) {
    const fila = pagina.getByRole('button', {
      name: new RegExp(`^${nombre.replace('/', '\\/')}, `),
    });
    // The list draws its rows as they scroll in: a step of less than a screen at a time, each
    // once the rows under the middle of the list are drawn, so that none is passed over unbuilt
    // on a slow machine.
    await hasta(
      async () => {
        if (await fila.isVisible()) return true;
        await pagina.mouse.wheel(0, 300);
        await pagina.waitForFunction(() => {
          const lista = document.querySelector('[data-testid="lista-licencias"]');
          if (lista === null) return false;
          const c = lista.getBoundingClientRect();
          // Some text drawn in the middle third of the list.
          return [1, 2, 3, 4, 5].some((i) => {
            const e = document.elementFromPoint(
              c.left + c.width / 2,
              c.top + c.height / 3 + (i * c.height) / 18,
            );
            return e !== null && lista.contains(e) && e.closest('[dir="auto"]') !== null;
          });
        });
        return false;
      },
      `no apareció la fila de ${nombre}`,
      { plazo: 60_000, pausa: 0 },
    );
  }
  await pagina.getByRole('button', { name: 'Volver' }).click();
  await pagina.getByText('Cómo suena').waitFor();
});
