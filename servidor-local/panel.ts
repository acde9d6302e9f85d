// The web panel at /panel: plain HTML rendered here, and a small script (panel-cliente.js)
// that calls the control API and fills the live lists. Every value is escaped.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { RUTAS_CON_FALLAS, TIPOS_FALLA } from './fallas';
import { SEVERIDADES } from './modelo';
import type { Nucleo } from './nucleo';
import { comprobarPanel } from './seguridad';
import { ABIS, CANALES } from './versiones';

/**
 * Null and undefined come out as an empty string and other values go through String(), so callers
 * can pass numbers or absent fields. Both quote characters are replaced too, which lets the result
 * stand inside a quoted attribute as well as in element text; opciones uses it for both.
 */
export function escaparHtml(valor: unknown): string {
  // The ampersand has to go first. Replaced later, it would hit the entities made by the other
  // steps, and "<" would end as "&amp;lt;" instead of "&lt;".
  return String(valor ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Keys must match the entries of SEVERIDADES. The Record<string, string> type does not make the
 * compiler report a missing one: the lookup would give undefined, and escaparHtml would turn that
 * into an option with no text but still with its value.
 */
const ETIQUETA_SEVERIDAD: Record<string, string> = {
  critica: 'Crítica',
  aviso: 'Aviso',
  info: 'Info',
};
/**
 * Same rule as above, for TIPOS_FALLA: a new fault type needs its label here, or its option shows
 * blank.
 */
const ETIQUETA_FALLA: Record<string, string> = {
  retraso: 'Retraso antes de las cabeceras',
  atasco: 'Atasco a mitad del cuerpo',
  estado: 'Código de estado',
  html: 'Página HTML',
  corte: 'Cortar la conexión',
};

/**
 * Accepts two shapes of entry: a plain string serves as both value and text, and a pair gives them
 * apart. The choice is matched against the value, not the text. Without a match no option is
 * marked, and the browser preselects the first one.
 */
function opciones(valores: readonly (string | [string, string])[], elegido?: string): string {
  return valores
    .map((v) => {
      // Brings both shapes to one pair: 'prueba' becomes value 'prueba' with text 'prueba', while
      // ['true', 'Viendo'] keeps its two parts.
      const [valor, texto] = Array.isArray(v) ? v : [v, v];
      const sel = valor === elegido ? ' selected' : '';
      return `<option value="${escaparHtml(valor)}"${sel}>${escaparHtml(texto)}</option>`;
    })
    .join('');
}

/**
 * Renders from the state of the moment, so the camera selects hold the cameras known when the page
 * was requested and change only on a reload. The table bodies and lists leave here empty, with ids
 * by which a script can find them.
 */
export function paginaPanel(n: Nucleo): string {
  const org = n.org;
  // The cast is needed because map would infer string[] for each entry, which opciones does not
  // accept as a pair.
  const camaras = org.camaras.map((c) => [c.id, c.nombre] as [string, string]);
  // The forms have no action or method, and the policy sent by registrarPanel forbids native
  // submission, so sending them depends on the script. Renaming an id, a field name or a
  // data-accion value therefore means checking panel-cliente.js too. New interpolations must go
  // through escaparHtml or opciones.
  return `<!doctype html>
<html lang="es-PE">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Panel de ${escaparHtml(org.nombre)} · Sentiro</title>
<link rel="stylesheet" href="/panel/panel.css">
<script src="/panel/panel.js" defer></script>
</head>
<body>
<header>
  <h1>Sentiro · ${escaparHtml(org.nombre)}</h1>
  <p>Servidor local en <code>${escaparHtml(n.direccion)}</code> · Usuario: ${escaparHtml(org.usuario)}</p>
</header>
<p id="mensaje" role="status" aria-live="polite"></p>
<main>
<section aria-labelledby="t-enlazar">
  <h2 id="t-enlazar">Equipos → «Enlazar celular»</h2>
  <form data-accion="codigo">
    <label>Persona <input name="usuario" value="${escaparHtml(org.usuario)}" maxlength="80"></label>
    <button type="submit">Crear código</button>
  </form>
  <div id="codigo" hidden>
    <img id="codigo-qr" alt="Código QR para emparejar un celular" width="246" height="246">
    <p>Enlace: <code id="codigo-enlace"></code></p>
    <p id="codigo-vence"></p>
  </div>
</section>

<section aria-labelledby="t-celulares">
  <h2 id="t-celulares">Celulares</h2>
  <table>
    <thead><tr><th>Celular</th><th>Persona</th><th>Versión</th><th>Emparejado</th><th>Último contacto</th><th>Última señal</th><th>Push</th><th>Estado</th><th></th></tr></thead>
    <tbody id="equipos"></tbody>
  </table>
</section>

<section aria-labelledby="t-alerta">
  <h2 id="t-alerta">Alerta de prueba</h2>
  <form data-accion="alerta">
    <label>Gravedad <select name="severidad">${opciones(
      SEVERIDADES.map((s) => [s, ETIQUETA_SEVERIDAD[s]] as [string, string]),
    )}</select></label>
    <label>Cámara <select name="camara">${opciones(camaras)}</select></label>
    <label>Título <input name="titulo" placeholder="Persona en la puerta" maxlength="120"></label>
    <label><input type="checkbox" name="con_clip"> Con clip</label>
    <button type="submit">Crear y avisar</button>
  </form>
  <h3>Últimas alertas</h3>
  <table>
    <thead><tr><th>Id</th><th>Gravedad</th><th>Título</th><th>Cámara</th><th>Ocurrió</th><th>Revisión</th><th></th></tr></thead>
    <tbody id="alertas"></tbody>
  </table>
</section>

<section aria-labelledby="t-camaras">
  <h2 id="t-camaras">Cámaras</h2>
  <table>
    <thead><tr><th>Cámara</th><th>Local</th><th>Estado</th><th>Último cuadro</th></tr></thead>
    <tbody id="camaras"></tbody>
  </table>
  <form data-accion="salud">
    <label>Cámara <select name="camara">${opciones(camaras)}</select></label>
    <label>Estado <select name="viendo">${opciones([
      ['true', 'Viendo'],
      ['false', 'Sin señal'],
      ['null', 'Sin datos'],
    ])}</select></label>
    <button type="submit">Cambiar</button>
  </form>
</section>

<section aria-labelledby="t-versiones">
  <h2 id="t-versiones">Versiones de la app</h2>
  <table>
    <thead><tr><th>Canal</th><th>ABI</th><th>Versión</th><th>Obligatoria</th><th>Tamaño</th><th>SHA-256</th><th></th></tr></thead>
    <tbody id="versiones"></tbody>
  </table>
  <form data-accion="version">
    <label>Canal <select name="canal">${opciones(CANALES, 'prueba')}</select></label>
    <label>ABI <select name="abi">${opciones([['', 'Todos'], ...ABIS.map((a) => [a, a] as [string, string])])}</select></label>
    <label>Código <input name="version_code" type="number" min="1" required value="2"></label>
    <label>Nombre <input name="version_name" required value="1.1.0" maxlength="40"></label>
    <label>Notas <input name="notas" maxlength="500"></label>
    <label>Paquete <select name="archivo" id="paquetes"><option value="">Generar uno de prueba</option></select></label>
    <label><input type="checkbox" name="obligatoria"> Obligatoria</label>
    <button type="submit">Publicar</button>
  </form>
</section>

<section aria-labelledby="t-fallas">
  <h2 id="t-fallas">Fallas</h2>
  <form data-accion="falla">
    <label>Ruta <select name="ruta">${opciones(
      RUTAS_CON_FALLAS.map((r) => [r, r === '*' ? 'todas (/api/)' : r] as [string, string]),
    )}</select></label>
    <label>Tipo <select name="tipo">${opciones(TIPOS_FALLA.map((t) => [t, ETIQUETA_FALLA[t]] as [string, string]))}</select></label>
    <label>Milisegundos <input name="ms" type="number" min="0" placeholder="16000"></label>
    <label>Estado HTTP <input name="estado" type="number" min="100" max="599" placeholder="500"></label>
    <label>Veces <input name="veces" type="number" min="1" placeholder="todas"></label>
    <button type="submit">Inyectar</button>
  </form>
  <ul id="fallas"></ul>
  <button type="button" data-accion="quitar-fallas">Quitar todas</button>
</section>

<section aria-labelledby="t-push">
  <h2 id="t-push">Push</h2>
  <p><button type="button" data-accion="latido">Pedir señal de vida (latido)</button> <span id="conexiones"></span></p>
  <ul id="envios"></ul>
</section>
</main>
</body>
</html>`;
}

/**
 * Served from its own path because the panel's policy allows styles from the same origin only; a
 * style element or attribute in the page would be ignored. The minimum height of #mensaje keeps
 * the layout from jumping when a message appears, and the white background keeps the QR code
 * readable in the dark colour scheme.
 */
const CSS = `
:root { color-scheme: light dark; font-family: system-ui, sans-serif; }
body { margin: 0 auto; max-width: 72rem; padding: 1rem; line-height: 1.4; }
header h1 { margin-bottom: 0.2rem; }
section { border-top: 1px solid #8884; padding: 0.5rem 0 1rem; }
form { display: flex; flex-wrap: wrap; gap: 0.6rem 1rem; align-items: end; margin: 0.5rem 0; }
label { display: flex; flex-direction: column; font-size: 0.9rem; gap: 0.2rem; }
label:has(input[type=checkbox]) { flex-direction: row; align-items: center; }
table { border-collapse: collapse; width: 100%; font-size: 0.9rem; }
th, td { text-align: left; padding: 0.25rem 0.5rem; border-bottom: 1px solid #8883; }
code { word-break: break-all; }
#mensaje { min-height: 1.5rem; font-weight: 600; }
#mensaje.error { color: #c62828; }
#codigo img { image-rendering: pixelated; background: #fff; }
@media (prefers-reduced-motion: no-preference) { button { transition: opacity 0.2s; } }
`;

export function registrarPanel(app: FastifyInstance, n: Nucleo): void {
  // Read once, at registration: a missing file stops the start instead of failing a later request,
  // and edits to the script show only after a restart.
  const script = readFileSync(join(__dirname, 'panel-cliente.js'), 'utf8');
  // A nested register gives these routes a Fastify scope of their own, so the hook below covers
  // the three panel routes and does not reach routes registered directly on app.
  app.register(async (rutas) => {
    // Runs before the handler. When comprobarPanel throws, the request ends there: the handler is
    // not called and the headers below are not set.
    rutas.addHook('onRequest', async (req, reply) => {
      comprobarPanel(req);
      reply.headers({
        'cache-control': 'no-store',
        'content-security-policy':
          "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'",
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
      });
    });
    // The page is built anew on each request, unlike the script and the stylesheet, whose text is
    // fixed while the server runs. Their two paths must stay equal to those in the head of
    // paginaPanel.
    rutas.get('/panel', async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(paginaPanel(n)),
    );
    rutas.get('/panel/panel.js', async (_req, reply) =>
      reply.type('text/javascript; charset=utf-8').send(script),
    );
    rutas.get('/panel/panel.css', async (_req, reply) =>
      reply.type('text/css; charset=utf-8').send(CSS),
    );
  });
}
