// Photos the web preview asks the server for over a fixed walk, twice: the logbook, an
// occurrence's detail, back to the logbook, an alarm, closed back to the logbook. Every step
// after the first walk's first visit to a page shows what was shown before (the logbook again,
// the same detail, an alarm with the same camera's photo), so it should ask for none: the
// photos are kept in memory while the app runs. Each step waits until no media request has been
// in flight for a while, then counts the photos it asked for; the clips (the detail's muted
// video, fetched whole for each visit and not kept) are counted apart, for the whole walk.
//
// Needs the exported preview in dist/ (built here when missing) and Chromium (CHROMIUM_PATH, or
// one on the PATH).
import type { Page } from 'playwright-core';

import { esperarInicio, irAlEscaner, pegarEnlace } from '../e2e/ayudas';
import { conBancoNavegador } from './banco-navegador';
import type { Cifra } from './medir';

/** A step is over once no media request has started or ended for this long. */
const QUIETUD_MS = 800;

/**
 * Counts the page's media requests: `hastaQuietud` waits for a quiet spell and gives the photos
 * asked for since the last call; `clips`, the clips asked for so far; `repetidas`, the asks for
 * a photo already asked for. A step may still ask for a photo first shown then (a card the list
 * drew later), so the last figure is the one that tells a photo fetched twice.
 */
function contarMedios(pagina: Page) {
  let pedidos = 0;
  let clips = 0;
  const vistas = new Map<string, number>();
  let enCurso = 0;
  let ultimo = Date.now();
  const esMedio = (url: string) => /\/api\/orgs\/[^/]+\/medios\//.test(new URL(url).pathname);
  pagina.on('request', (r) => {
    if (!esMedio(r.url())) return;
    const ruta = new URL(r.url()).pathname;
    if (ruta.endsWith('.mp4')) {
      clips += 1;
    } else {
      pedidos += 1;
      vistas.set(ruta, (vistas.get(ruta) ?? 0) + 1);
    }
    enCurso += 1;
    ultimo = Date.now();
  });
  const fin = (r: { url(): string }) => {
    if (!esMedio(r.url())) return;
    enCurso -= 1;
    ultimo = Date.now();
  };
  pagina.on('requestfinished', fin);
  pagina.on('requestfailed', fin);
  return {
    async hastaQuietud(): Promise<number> {
      while (enCurso > 0 || Date.now() - ultimo < QUIETUD_MS) {
        await new Promise((listo) => setTimeout(listo, 50));
      }
      const n = pedidos;
      pedidos = 0;
      return n;
    },
    get clips() {
      return clips;
    },
    /** Requests, over the whole walk, for a photo asked for before. */
    get repetidas() {
      return [...vistas.values()].reduce((suma, n) => suma + n - 1, 0);
    },
  };
}

export async function medirMediosRecorrido(): Promise<Cifra[]> {
  return conBancoNavegador(async ({ servidor, navegador }) => {
    const contexto = await navegador.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 412, height: 915 },
    });
    const pagina = await contexto.newPage();
    const medios = contarMedios(pagina);
    await pagina.goto(`${servidor.direccion}/`);
    const { enlace } = await servidor.control.crearCodigo({ usuario: 'Recorrido' });
    await irAlEscaner(pagina);
    await pegarEnlace(pagina, enlace);
    await esperarInicio(pagina);

    const cifras: Cifra[] = [];
    const anotar = (paso: string, n: number, repetida: boolean) =>
      cifras.push({
        nombre: `fotos pedidas al ${paso}`,
        mediana: n,
        unidad: 'fotos',
        decimales: 0,
        ...(repetida ? { meta: 0 } : {}),
      });
    // The logbook's first card: its detail shows its photo larger.
    const tarjeta = pagina.locator('[data-testid^="boleto-"], [data-testid^="talon-"]').first();
    await tarjeta.waitFor();
    const idTarjeta = await tarjeta.getAttribute('data-testid');
    anotar('abrir el cuaderno (primera vez)', await medios.hastaQuietud(), false);
    for (const vuelta of [1, 2]) {
      const otra = vuelta === 2;
      await pagina.getByTestId(idTarjeta!).getByRole('button').first().click();
      await pagina.getByTestId('pantalla-detalle').waitFor();
      anotar(
        `abrir un detalle (${otra ? 'otra vez' : 'primera vez'})`,
        await medios.hastaQuietud(),
        otra,
      );
      await pagina.goBack();
      await esperarInicio(pagina);
      await pagina.getByTestId(idTarjeta!).waitFor();
      anotar(
        `volver del detalle al cuaderno (vuelta ${vuelta})`,
        await medios.hastaQuietud(),
        true,
      );
      await servidor.control.inyectarAlerta({
        id: `recorrido-${vuelta}`,
        severidad: 'critica',
        titulo: 'Recorrido',
      });
      await pagina.getByRole('button', { name: 'Contestar' }).waitFor();
      anotar(
        `abrir una alarma de la misma cámara (${otra ? 'otra vez' : 'primera vez'})`,
        await medios.hastaQuietud(),
        otra,
      );
      await pagina.getByRole('button', { name: 'Rechazar' }).click();
      await esperarInicio(pagina);
      anotar(`cerrar la alarma (vuelta ${vuelta})`, await medios.hastaQuietud(), true);
    }
    cifras.push({
      nombre: 'fotos pedidas otra vez en todo el recorrido (la misma dirección)',
      mediana: medios.repetidas,
      unidad: 'fotos',
      decimales: 0,
      meta: 0,
    });
    cifras.push({
      nombre: 'clips pedidos en todo el recorrido (dos visitas al detalle)',
      mediana: medios.clips,
      unidad: 'clips',
      decimales: 0,
    });
    return cifras;
  });
}
