import {
  capturar,
  emparejar,
  equipoDe,
  esperarBotonesAlarma,
  esperarInicio,
  esperarPush,
  hasta,
  usarEntorno,
} from './ayudas';

const entorno = usarEntorno();

test('una alerta crítica avisada abre la alarma; «Contestar» y «Lo veo» la anotan en el servidor', async () => {
  const { pagina, errores } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Rosa Huamán');
  await esperarPush(entorno, 'Rosa Huamán');

  await entorno.servidor.control.inyectarAlerta({
    id: 'ev-e2e-critica',
    severidad: 'critica',
    camara: 'Puerta',
    titulo: 'Persona en la puerta',
  });
  const contestar = pagina.getByRole('button', { name: 'Contestar' });
  await contestar.waitFor();
  await pagina.getByText('Persona en la puerta').filter({ visible: true }).first().waitFor();
  await capturar(pagina, 'alarma-sonando');

  await esperarBotonesAlarma(pagina);
  await contestar.click();
  const loVeo = pagina.getByRole('button', { name: 'Lo veo' });
  await loVeo.waitFor();
  await capturar(pagina, 'alarma-contestada');

  await loVeo.click();
  await pagina.getByText('Anotada como «vista».').waitFor();
  const enServidor = await entorno.servidor.control.alerta('ev-e2e-critica');
  expect(enServidor).toMatchObject({ estado: 'revisada', estado_por: 'Rosa Huamán' });
  await esperarInicio(pagina);
  expect(errores).toEqual([]);
});

test('la misma alerta avisada dos veces abre una sola página', async () => {
  const { pagina } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Luis Paredes');
  await esperarPush(entorno, 'Luis Paredes');

  const control = entorno.servidor.control;
  await control.inyectarAlerta({ id: 'ev-e2e-doble', severidad: 'critica', avisar: false });
  await control.avisarAlerta('ev-e2e-doble');
  await control.avisarAlerta('ev-e2e-doble');
  await pagina.getByRole('button', { name: 'Contestar' }).waitFor();
  // Both messages have been handled: the store's polls after them are done.
  await pagina.waitForTimeout(500);
  expect(await pagina.getByRole('button', { name: 'Contestar' }).count()).toBe(1);

  await esperarBotonesAlarma(pagina);
  await pagina.getByRole('button', { name: 'Rechazar' }).click();
  await esperarInicio(pagina);
  expect(await pagina.getByRole('button', { name: 'Contestar' }).count()).toBe(0);
});

test('revocado desde el panel, el siguiente refresco vuelve a emparejar con el aviso', async () => {
  const { pagina } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Marta Ríos');
  const equipo = await equipoDe(entorno, 'Marta Ríos');
  await entorno.servidor.control.revocarEquipo(equipo.id);

  // The next 20-second poll.
  await pagina.clock.fastForward(20_000);
  await pagina
    .getByText(
      'Este celular fue desemparejado desde el panel. Para volver a recibir alertas, escanea un QR nuevo.',
    )
    .waitFor();
  await pagina.getByText('Lo que ven tus cámaras, anotado y a tiempo.').waitFor();
});

test('la alarma de prueba suena a los 10 segundos y no envía nada', async () => {
  const { pagina } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Pedro Salas');
  // What the phone sends about alerts (marks); its push token may still be on its way.
  const alServidor: string[] = [];
  pagina.on('request', (r) => {
    const ruta = new URL(r.url()).pathname;
    if (r.method() !== 'GET' && ruta.startsWith('/api/orgs/'))
      alServidor.push(`${r.method()} ${ruta}`);
  });

  await pagina.getByRole('tab', { name: 'Ajustes' }).click();
  await pagina.getByRole('button', { name: 'Probar la alarma' }).click();
  await pagina.getByText('Suena en 10 s…').waitFor();
  await pagina.clock.runFor(9_000);
  await pagina.getByText('Suena en 1 s…').waitFor();
  expect(await pagina.getByRole('button', { name: 'Contestar' }).count()).toBe(0);
  await pagina.clock.runFor(1_000);

  await esperarBotonesAlarma(pagina);
  await pagina.getByRole('button', { name: 'Contestar' }).click();
  await pagina.getByText('Prueba de alarma').filter({ visible: true }).first().waitFor();
  await pagina.getByRole('button', { name: 'Lo veo' }).click();
  await pagina.getByText('Prueba terminada. No se envía nada al servidor.').waitFor();
  expect(alServidor).toEqual([]);
});

test('una ráfaga de 20 alertas críticas deja a lo más tres páginas y la de arriba cuenta las demás', async () => {
  const { pagina, errores } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Nora Quispe');
  await esperarPush(entorno, 'Nora Quispe');

  for (let i = 1; i <= 20; i++) {
    await entorno.servidor.control.inyectarAlerta({
      id: `ev-e2e-rafaga-${i}`,
      severidad: 'critica',
      titulo: `Persona en la puerta ${i}`,
    });
    await pagina.waitForTimeout(1000);
  }
  await pagina.getByText('Persona en la puerta 20').filter({ visible: true }).first().waitFor();
  // Every pending critical alert held counts: the 19 others and any the demo month left pending.
  const masSinAtender = pagina.getByText(/^y \d+ más sin atender$/);
  await masSinAtender.waitFor();
  expect(Number((await masSinAtender.textContent())!.split(' ')[1])).toBeGreaterThanOrEqual(19);
  expect(await pagina.getByTestId('pantalla-llamada').count()).toBeLessThanOrEqual(3);
  await capturar(pagina, 'alarma-rafaga');

  await masSinAtender.click();
  await esperarInicio(pagina);
  expect(await pagina.getByTestId('pantalla-llamada').count()).toBe(0);
  // The logbook shows what is pending.
  await capturar(pagina, 'alarma-rafaga-cuaderno');
  expect(errores).toEqual([]);
});

test('dos celulares: la alarma anotada en uno calla en el otro y dice quién la vio', async () => {
  const a = await entorno.abrirApp();
  const b = await entorno.abrirApp();
  await emparejar(entorno, a.pagina, 'Rosa Huamán');
  await emparejar(entorno, b.pagina, 'Iván Torres');
  await esperarPush(entorno, 'Rosa Huamán');
  await esperarPush(entorno, 'Iván Torres');

  await entorno.servidor.control.inyectarAlerta({
    id: 'ev-e2e-dos',
    severidad: 'critica',
    titulo: 'Persona en el depósito',
  });
  await a.pagina.getByRole('button', { name: 'Contestar' }).waitFor();
  await b.pagina.getByRole('button', { name: 'Contestar' }).waitFor();

  await esperarBotonesAlarma(a.pagina);
  await a.pagina.getByRole('button', { name: 'Contestar' }).click();
  await a.pagina.getByRole('button', { name: 'Lo veo' }).click();
  await a.pagina.getByText('Anotada como «vista».').waitFor();

  // The server's push of the mark (or, without it, the 5-second fetch of the ringing alert).
  await b.pagina.getByText(/^Ya la vio Rosa Huamán · \d\d:\d\d$/).waitFor();
  await capturar(b.pagina, 'alarma-revisada-en-otro');
  expect(await b.pagina.getByRole('button', { name: 'Contestar' }).count()).toBe(0);
  // It closes by itself after 4 seconds.
  await b.pagina.clock.fastForward(4_000);
  await esperarInicio(b.pagina);
  expect([...a.errores, ...b.errores]).toEqual([]);
});

test('dos celulares: contestada en uno y anotada en el otro, marcarla pregunta antes de cambiarla', async () => {
  const a = await entorno.abrirApp();
  const b = await entorno.abrirApp();
  await b.pagina.setViewportSize({ width: 412, height: 915 });
  await emparejar(entorno, a.pagina, 'Rosa Huamán');
  await emparejar(entorno, b.pagina, 'Iván Torres');
  await esperarPush(entorno, 'Rosa Huamán');
  await esperarPush(entorno, 'Iván Torres');

  await entorno.servidor.control.inyectarAlerta({
    id: 'ev-e2e-pisar',
    severidad: 'critica',
    // A camera of its own: the alert is an occurrence by itself, which the mark resolves.
    camara: 'Patio',
    titulo: 'Persona en la trastienda',
  });
  for (const { pagina } of [a, b]) {
    await pagina.getByText('Persona en la trastienda').filter({ visible: true }).first().waitFor();
    await esperarBotonesAlarma(pagina);
    await pagina.getByRole('button', { name: 'Contestar' }).click();
    await pagina.getByRole('button', { name: 'Lo veo' }).waitFor();
  }
  // B's answered page stays as it was; the server's push of the mark (or its next poll) tells
  // it, and the logbook's tab beneath the page counts one alert less to resolve.
  const pestana = b.pagina.getByRole('tab', { name: /^Cuaderno/, includeHidden: true });
  const antes = await pestana.getAttribute('aria-label');
  await a.pagina.getByRole('button', { name: 'Lo veo' }).click();
  await a.pagina.getByText('Anotada como «vista».').waitFor();
  await b.pagina.clock.fastForward(20_000);
  await hasta(
    async () => (await pestana.getAttribute('aria-label')) !== antes,
    'el otro celular no supo de la marca',
  );
  await b.pagina.getByRole('button', { name: 'Falsa alarma' }).click();
  const pregunta = b.pagina.getByRole('alertdialog', {
    name: /^Ya la marcó Rosa Huamán como vista a las \d\d:\d\d\. ¿Cambiarla\?$/,
  });
  await pregunta.waitFor();
  await b.pagina.waitForTimeout(400);
  await capturar(b.pagina, 'alarma-marca-ajena');
  await pregunta.getByRole('button', { name: 'Cancelar' }).click();
  await pregunta.waitFor({ state: 'detached' });
  expect(await entorno.servidor.control.alerta('ev-e2e-pisar')).toMatchObject({
    estado: 'revisada',
    estado_por: 'Rosa Huamán',
  });
  await b.pagina.getByRole('button', { name: 'Lo veo' }).waitFor();
  expect([...a.errores, ...b.errores]).toEqual([]);
});

test('«Volver a sonar» a los 5 minutos: una crítica rechazada suena otra vez y no tras anotarla', async () => {
  const { pagina, errores } = await entorno.abrirApp();
  await emparejar(entorno, pagina, 'Elsa Chávez');
  await esperarPush(entorno, 'Elsa Chávez');
  await pagina.getByRole('tab', { name: 'Ajustes' }).click();
  await pagina
    .getByRole('radio', { name: 'Volver a sonar si nadie la revisa: a los 5 minutos' })
    .click();
  await pagina.getByRole('tab', { name: /Cuaderno/ }).click();

  await entorno.servidor.control.inyectarAlerta({
    id: 'ev-e2e-repique',
    severidad: 'critica',
    titulo: 'Persona en la caja',
  });
  const rechazar = pagina.getByRole('button', { name: 'Rechazar' });
  const titulo = pagina.getByText('Persona en la caja').filter({ visible: true }).first();
  await titulo.waitFor();
  await esperarBotonesAlarma(pagina);
  await rechazar.click();
  await esperarInicio(pagina);

  await pagina.clock.fastForward(5 * 60_000 - 1_000);
  expect(await pagina.getByRole('button', { name: 'Contestar' }).count()).toBe(0);
  await pagina.clock.fastForward(1_000);
  await titulo.waitFor();
  await esperarBotonesAlarma(pagina);
  await rechazar.click();
  await esperarInicio(pagina);

  // Reviewed on another phone: when the time comes the server says so and nothing rings.
  await entorno.servidor.control.marcarAlerta('ev-e2e-repique');
  await pagina.clock.fastForward(5 * 60_000);
  await pagina.waitForTimeout(500);
  expect(await pagina.getByRole('button', { name: 'Contestar' }).count()).toBe(0);
  expect(errores).toEqual([]);
});
