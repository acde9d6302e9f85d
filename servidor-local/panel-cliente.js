/* global document, window */
// The panel's script: sends the forms to the control API as JSON and fills the live lists.
// Values only ever go in through textContent.
'use strict';

const $ = (id) => document.getElementById(id);

function mostrar(texto, esError) {
  const m = $('mensaje');
  m.textContent = texto;
  m.className = esError ? 'error' : '';
}

/**
 * Resolves to the parsed answer, or throws with the server's own error text for ejecutar() or
 * refrescar() to show. A POST without cuerpo sends {}; other methods send no body.
 */
async function pedir(metodo, ruta, cuerpo) {
  const opciones = { method: metodo, headers: {} };
  if (metodo === 'POST') {
    opciones.headers['content-type'] = 'application/json';
    opciones.body = JSON.stringify(cuerpo ?? {});
  }
  const r = await fetch(ruta, opciones);
  // An answer that is not JSON counts as {}, so an HTML error page ends as "Error 500" and not as
  // a parsing failure.
  const datos = await r.json().catch(() => ({}));
  if (!r.ok) throw new Error(datos.error || `Error ${r.status}`);
  return datos;
}

const hora = (ms) => (ms == null ? '—' : new Date(ms).toLocaleString('es-PE'));
/**
 * An empty field becomes undefined, which JSON.stringify leaves out, so the server sees it as
 * absent and not as 0; "0" still gives 0.
 */
const numero = (v) => (v === '' || v == null ? undefined : Number(v));

function celda(fila, texto) {
  const td = document.createElement('td');
  td.textContent = texto;
  fila.appendChild(td);
  return td;
}

/**
 * accion must return a promise of the text to show; going through ejecutar() also refreshes the
 * lists after the click.
 */
function boton(td, texto, accion) {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = texto;
  b.addEventListener('click', () => ejecutar(accion));
  td.appendChild(b);
}

/**
 * Rebuilds the list from nothing on each refresh. The dibujar parameter paints one row and hides
 * the function of the same name below.
 */
function llenar(id, filas, dibujar) {
  const cuerpo = $(id);
  cuerpo.replaceChildren();
  for (const f of filas) dibujar(cuerpo, f);
}

const SEVERIDAD = { critica: 'Crítica', aviso: 'Aviso', info: 'Info' };
const REVISION = { pendiente: 'Pendiente', revisada: 'Vista', real: 'Real', falsa: 'Falsa alarma' };
/**
 * Object keys are strings, so the three states are looked up with String(c.viendo), null included.
 */
const VIENDO = { true: 'Viendo', false: 'Sin señal', null: 'Sin datos' };

function dibujar(e) {
  llenar('equipos', e.equipos, (t, q) => {
    const fila = t.insertRow();
    celda(fila, `${q.nombre} (${q.plataforma})`);
    celda(fila, q.usuario);
    celda(fila, q.version_app ?? '—');
    celda(fila, hora(q.creado_en));
    celda(fila, hora(q.ultimo_contacto_en));
    celda(fila, hora(q.ultima_senal_en));
    celda(fila, q.con_push ? 'sí' : 'no');
    celda(
      fila,
      q.baja_en == null
        ? 'Emparejado'
        : `Desemparejado (${q.baja_por === 'panel' ? 'panel' : 'celular'})`,
    );
    const acciones = celda(fila, '');
    // baja_en is null while the phone is paired, and just then can it be unpaired.
    if (q.baja_en == null) {
      boton(acciones, 'Desemparejar', () =>
        pedir('POST', `/control/equipos/${encodeURIComponent(q.id)}/revocar`).then(
          () => `${q.nombre}: desemparejado.`,
        ),
      );
    }
  });
  llenar('alertas', e.ultimas_alertas, (t, a) => {
    const fila = t.insertRow();
    celda(fila, a.id);
    celda(fila, SEVERIDAD[a.severidad] ?? a.severidad);
    celda(fila, a.titulo);
    celda(fila, [a.camara, a.local].filter(Boolean).join(' · '));
    celda(fila, hora(a.ocurrido_en));
    // Who and when are shown once someone has reviewed the alert; until then estado_por is empty
    // and the state stands alone.
    celda(
      fila,
      a.estado_por
        ? `${REVISION[a.estado]} · ${a.estado_por} · ${hora(a.estado_en)}`
        : REVISION[a.estado],
    );
    const acciones = celda(fila, '');
    boton(acciones, 'Avisar de nuevo', () =>
      pedir('POST', `/control/alertas/${encodeURIComponent(a.id)}/avisar`).then(
        (r) => `Avisada a ${r.avisados} celular(es).`,
      ),
    );
    if (a.estado === 'pendiente') {
      boton(acciones, 'Marcar como vista', () =>
        pedir('POST', `/control/alertas/${encodeURIComponent(a.id)}/marcar`, {
          estado: 'revisada',
        }).then((r) => `${r.id}: vista por ${r.estado_por}.`),
      );
    }
  });
  llenar('camaras', e.camaras, (t, c) => {
    const fila = t.insertRow();
    celda(fila, c.nombre);
    celda(fila, c.local);
    celda(fila, VIENDO[String(c.viendo)]);
    celda(fila, hora(c.ultimo_cuadro_en));
  });
  llenar('versiones', e.versiones, (t, v) => {
    const fila = t.insertRow();
    celda(fila, v.canal);
    celda(fila, v.abi ?? 'todos');
    celda(fila, `${v.version_name} (${v.version_code})`);
    celda(fila, v.obligatoria ? 'sí' : 'no');
    celda(fila, `${v.tamano} bytes`);
    celda(fila, v.sha256).className = 'mono';
    boton(celda(fila, ''), 'Retirar', () =>
      pedir('POST', '/control/versiones/retirar', { canal: v.canal, abi: v.abi }).then(
        () => 'Versión retirada.',
      ),
    );
  });
  const paquetes = $('paquetes');
  // The refresh also rebuilds this select while a form may be half filled, so the choice is kept
  // and put back. Option 0 is the page's own and survives; if the chosen package is gone, nothing
  // stays selected.
  const elegido = paquetes.value;
  paquetes.replaceChildren(paquetes.options[0]);
  for (const p of e.paquetes_en_carpeta) {
    const o = document.createElement('option');
    o.value = p;
    o.textContent = p;
    paquetes.appendChild(o);
  }
  paquetes.value = elegido;
  llenar('fallas', e.fallas, (ul, f) => {
    const li = document.createElement('li');
    const partes = [f.ruta === '*' ? 'todas' : f.ruta, f.tipo];
    if (f.ms != null) partes.push(`${f.ms} ms`);
    if (f.estado != null) partes.push(`estado ${f.estado}`);
    // RegistroFallas.tomar() lowers veces with each request it affects, so this is what remains,
    // not the original count.
    partes.push(f.veces != null ? `${f.veces} vez/veces más` : 'hasta quitarla');
    li.textContent = partes.join(' · ');
    ul.appendChild(li);
  });
  $('conexiones').textContent = `Conexiones push abiertas: ${e.conexiones_push}`;
  // Copied first because reverse() works in place; shows the last 15 entries, last one on top.
  llenar('envios', [...e.envios].reverse().slice(0, 15), (ul, m) => {
    const li = document.createElement('li');
    const d = m.datos;
    const que = d.t === 'evento' ? `evento ${d.id} (${d.sev})` : d.t;
    li.textContent = `${hora(m.en)} · ${m.equipo_id ?? '?'} · ${que} · ${m.entregado ? 'entregado' : 'en espera'}`;
    ul.appendChild(li);
  });
}

/**
 * Handles its own failures, so the timer keeps polling and the lists keep their last data when the
 * server does not answer.
 */
async function refrescar() {
  try {
    dibujar(await pedir('GET', '/control/estado'));
  } catch (e) {
    mostrar(`No se pudo leer el estado: ${e.message}`, true);
  }
}

/**
 * Shows the action's text or its error and refreshes in both cases. It does not reject, which
 * matters because the event listeners call it without waiting.
 */
async function ejecutar(accion) {
  try {
    const texto = await accion();
    if (texto) mostrar(texto, false);
  } catch (e) {
    mostrar(e.message, true);
  }
  await refrescar();
}

/**
 * Keys match the data-accion of the page's forms. Each action takes the form's FormData and
 * resolves to the message to show.
 */
const ACCIONES = {
  async codigo(f) {
    const c = await pedir('POST', '/control/codigos', { usuario: f.get('usuario') });
    $('codigo-qr').src = c.qr;
    $('codigo-enlace').textContent = c.enlace;
    $('codigo-vence').textContent = `Vale hasta ${hora(c.vence_en)} y sirve una sola vez.`;
    $('codigo').hidden = false;
    return 'Código creado.';
  },
  async alerta(f) {
    // A blank title is left out of the JSON, and an unticked checkbox is missing from FormData, so
    // con_clip becomes false.
    const r = await pedir('POST', '/control/alertas', {
      severidad: f.get('severidad'),
      camara: f.get('camara'),
      titulo: f.get('titulo') || undefined,
      con_clip: f.get('con_clip') === 'on',
    });
    return `Alerta ${r.alerta.id} creada y avisada a ${r.avisados} celular(es).`;
  },
  async salud(f) {
    // The option values are JSON literals, so "null" turns into a real null, the state without
    // data, and not into text.
    await pedir('POST', '/control/salud', {
      camara: f.get('camara'),
      viendo: JSON.parse(f.get('viendo')),
    });
    return 'Estado de la cámara cambiado.';
  },
  async version(f) {
    // A blank abi goes as null, for every architecture, while a blank archivo is left out.
    const v = await pedir('POST', '/control/versiones', {
      canal: f.get('canal'),
      abi: f.get('abi') || null,
      version_code: numero(f.get('version_code')),
      version_name: f.get('version_name'),
      notas: f.get('notas'),
      obligatoria: f.get('obligatoria') === 'on',
      archivo: f.get('archivo') || undefined,
    });
    return `Publicada ${v.version_name} (${v.version_code}).`;
  },
  async falla(f) {
    // bytes is not sent, so an "atasco" made here stalls after the default half of the body. A
    // "retraso" without ms is refused by RegistroFallas.agregar().
    await pedir('POST', '/control/fallas', {
      ruta: f.get('ruta'),
      tipo: f.get('tipo'),
      ms: numero(f.get('ms')),
      estado: numero(f.get('estado')),
      veces: numero(f.get('veces')),
    });
    return 'Falla inyectada.';
  },
};

// One listener serves all the forms; one without a known action submits as the browser would.
// preventDefault has to run before the asynchronous work starts.
document.addEventListener('submit', (ev) => {
  const form = ev.target;
  const accion = ACCIONES[form.dataset.accion];
  if (!accion) return;
  ev.preventDefault();
  ejecutar(() => accion(new FormData(form)));
});

// Looked up once at load, so the button must already be in the page when this script runs.
document
  .querySelector('[data-accion="quitar-fallas"]')
  .addEventListener('click', () =>
    ejecutar(() => pedir('DELETE', '/control/fallas').then(() => 'Fallas quitadas.')),
  );
document
  .querySelector('[data-accion="latido"]')
  .addEventListener('click', () =>
    ejecutar(() =>
      pedir('POST', '/control/latido').then((r) => `Latido enviado a ${r.avisados} celular(es).`),
    ),
  );

// Paints at once instead of leaving the lists blank for the first four seconds.
refrescar();
window.setInterval(refrescar, 4000);
