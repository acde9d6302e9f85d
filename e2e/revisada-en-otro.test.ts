// Two phones of one shop ring for the same alert; once one marks it, the other stops within
// seconds, by its 5-second fetch of the ringing alert alone or sooner with the server's push.
import { capturar, emparejar, esperarPush, usarEntorno } from './ayudas';

const entorno = usarEntorno();

/** Both pages ring for the alert `id`; the first answers and marks it. Gives when it marked. */
async function sonarYMarcarEnUno(id: string) {
  const a = await entorno.abrirApp();
  const b = await entorno.abrirApp();
  await emparejar(entorno, a.pagina, 'Rosa Huamán');
  await emparejar(entorno, b.pagina, 'Iván Torres');
  await esperarPush(entorno, 'Rosa Huamán');
  await esperarPush(entorno, 'Iván Torres');

  await entorno.servidor.control.inyectarAlerta({ id, severidad: 'critica', titulo: 'Persona' });
  for (const { pagina } of [a, b]) {
    await pagina.getByText('Persona', { exact: true }).filter({ visible: true }).first().waitFor();
    // The call buttons take touches once the page has drawn its first frame.
    await pagina.getByRole('button', { name: 'Contestar' }).waitFor();
  }
  await a.pagina.waitForTimeout(300);
  await a.pagina.getByRole('button', { name: 'Contestar' }).click();
  await a.pagina.getByRole('button', { name: 'Lo veo' }).click();
  await a.pagina.getByText('Anotada como «vista».').waitFor();
  const marcadaEn = await b.pagina.evaluate(() => Date.now());
  return { a, b, marcadaEn };
}

/** Waits for the second page to say who saw it; gives the seconds since the mark, page clock. */
async function segundosHastaCallar(b: Awaited<ReturnType<typeof sonarYMarcarEnUno>>['b']) {
  await b.pagina.getByText(/^Ya la vio Rosa Huamán · \d\d:\d\d$/).waitFor({ timeout: 15_000 });
  return b.pagina.evaluate(() => Date.now());
}

test.each([
  ['con el push «revisada»', true],
  ['sin el push, por la consulta de cada 5 s', false],
])('%s, el otro celular deja de sonar antes de 6 s', async (caso, conPush) => {
  await entorno.servidor.control.avisarRevisadas(conPush);
  try {
    const { a, b, marcadaEn } = await sonarYMarcarEnUno(
      `ev-e2e-callar-${conPush ? 'push' : 'consulta'}`,
    );
    const calladaEn = await segundosHastaCallar(b);
    const segundos = (calladaEn - marcadaEn) / 1000;
    expect(segundos).toBeLessThan(6);
    expect(await b.pagina.getByRole('button', { name: 'Contestar' }).count()).toBe(0);
    if (conPush) await capturar(b.pagina, 'alarma-revisada-por-push');
    expect([...a.errores, ...b.errores]).toEqual([]);
    // For the record of this run: how long the second phone rang on.
    process.stdout.write(`${caso}: ${segundos.toFixed(1)} s\n`);
  } finally {
    await entorno.servidor.control.avisarRevisadas(true);
  }
});
