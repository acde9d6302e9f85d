// Every place that says «por resolver» counts the same thing: the header's today line what today's
// section shows, and the tab's badge what the «Por resolver» chip shows without filters.
import { capturar, emparejar, esperarPush, usarEntorno } from './ayudas';

const entorno = usarEntorno();

/** The number before «por resolver» (or after «Por resolver · ») in `texto`. */
function numero(texto: string | null): number {
  const m = /(\d+) por resolver|Por resolver · (\d+)/.exec(texto ?? '');
  if (m === null) throw new Error(`Sin cuenta en «${texto}»`);
  return Number(m[1] ?? m[2]);
}

/**
 * Marks as seen the demo's pending alerts without a time. The server's order puts each by its
 * reception, among older days, where it opens a section of today of its own apart from the one
 * at the top; whether the first load holds one depends on the hour the server started.
 */
async function verLasSinHoraDelDemo(): Promise<void> {
  const s = entorno.servidor;
  const { codigo } = await s.control.crearCodigo();
  const canje = await s.fetchConfiado(`${s.direccion}/api/equipos/canjear`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ codigo, nombre: 'Ayudante', plataforma: 'android', version_app: null }),
  });
  const { token } = (await canje.json()) as { token: string };
  let cursor: string | null = null;
  do {
    const consulta = new URLSearchParams({ limite: '200', ...(cursor ? { cursor } : {}) });
    const r = await s.fetchConfiado(`${s.direccion}/api/orgs/${s.orgId}/eventos?${consulta}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const pagina = (await r.json()) as {
      eventos: { id: string; ocurrido_en: number | null; estado: string }[];
      cursor: string | null;
    };
    for (const e of pagina.eventos) {
      if (e.ocurrido_en === null && e.estado === 'pendiente') {
        await s.control.marcarAlerta(e.id, { estado: 'revisada' });
      }
    }
    cursor = pagina.cursor;
  } while (cursor !== null);
}

test('una sola cuenta de «por resolver» en la pantalla', async () => {
  await verLasSinHoraDelDemo();
  const { pagina, errores } = await entorno.abrirApp();
  // A camera without signal: the header shows its full form, with the today line.
  await entorno.servidor.control.cambiarSalud({ camara: 'cam-techo', viendo: false });
  await emparejar(entorno, pagina, 'Marta Vega');
  await esperarPush(entorno, 'Marta Vega');
  // One without a time: the list shows it under today, and every count takes it so.
  await entorno.servidor.control.inyectarAlerta({
    id: 'ev-e2e-sin-hora',
    severidad: 'aviso',
    camara: 'Pasillo',
    titulo: 'Movimiento sin hora',
    ocurridoEn: null,
  });
  await pagina.getByText('Movimiento sin hora').first().waitFor();
  const lineaHoy = pagina.getByTestId('linea-hoy');
  await lineaHoy.waitFor();

  const pestana = pagina.getByRole('tab', { name: /^Cuaderno/ });
  const chip = pagina.getByText(/^Por resolver · \d+$/);
  const hoyLista = pagina.getByTestId('por-resolver-dia').first();
  expect(await pagina.getByRole('heading', { name: 'Hoy' }).first().isVisible()).toBe(true);
  expect(numero(await pestana.getAttribute('aria-label'))).toBe(numero(await chip.textContent()));
  expect(numero(await lineaHoy.textContent())).toBe(numero(await hoyLista.textContent()));
  await capturar(pagina, 'por-resolver');
  expect(errores).toEqual([]);
});
