import { abrirPaginaSistema } from './paginas-sistema';
import { TONOS_WEB, URI_TONO_ALARMA, tonoDeUri, uriDeTono } from './tonos-web';

export interface OpcionTono {
  uri: string;
  nombre: string;
}

/**
 * The tone picker's choices: the phone's own alarm tone first, then the preview's other tones.
 * The tone the phone has as its alarm tone is that first choice only: listed again under its
 * own name it would be the same sound twice.
 */
export function opcionesDeTono(tonoTelefono: string): OpcionTono[] {
  const delTelefono = tonoDeUri(null, tonoTelefono);
  return [
    { uri: URI_TONO_ALARMA, nombre: `Tono del teléfono (${delTelefono.nombre})` },
    ...TONOS_WEB.filter((t) => t.id !== delTelefono.id).map((t) => ({
      uri: uriDeTono(t.id),
      nombre: t.nombre,
    })),
  ];
}

/** The app's text face, so that the picker reads like the rest of the preview. */
const LETRA = 'PublicSans, sans-serif';

/** The choice that shows as selected when the picker opens on `actual`. */
export function opcionActual(actual: string | null, opciones: readonly OpcionTono[]): number {
  if (actual === null) return 0;
  const i = opciones.findIndex((o) => o.uri === actual);
  // A tone chosen by name that is now the phone's own shows as the phone's.
  return i < 0 && actual.startsWith('sentiro-web://') ? 0 : i;
}

export type RespuestaSelector =
  { cancelado: true } | { cancelado: false; tono: string; nombre: string };

/**
 * The simulated phone's tone picker: a modal dialog listing the tones, playing a short sample of
 * each one as it is selected. Answers the chosen tone, or cancelled when closed otherwise.
 */
export function elegirTonoEnPagina(
  actual: string | null,
  tonoTelefono: string,
  probar: (uri: string) => void,
  callar: () => void,
): Promise<RespuestaSelector> {
  if (typeof document === 'undefined' || typeof HTMLDialogElement === 'undefined') {
    return Promise.resolve({ cancelado: true });
  }
  const opciones = opcionesDeTono(tonoTelefono);
  const marcada = opcionActual(actual, opciones);

  const dialogo = document.createElement('dialog');
  dialogo.setAttribute('aria-labelledby', 'sentiro-selector-tono-titulo');
  Object.assign(dialogo.style, {
    colorScheme: 'light dark',
    background: 'Canvas',
    color: 'CanvasText',
    border: 'none',
    borderRadius: '16px',
    padding: '20px 24px',
    minWidth: '260px',
    font: `16px ${LETRA}`,
  });
  const formulario = document.createElement('form');
  formulario.method = 'dialog';
  const titulo = document.createElement('h2');
  titulo.id = 'sentiro-selector-tono-titulo';
  titulo.textContent = 'Tono de alarma';
  Object.assign(titulo.style, { font: `650 18px ${LETRA}`, margin: '0 0 12px' });
  formulario.appendChild(titulo);

  const grupo = document.createElement('div');
  grupo.setAttribute('role', 'radiogroup');
  grupo.setAttribute('aria-labelledby', titulo.id);
  opciones.forEach((opcion, i) => {
    const etiqueta = document.createElement('label');
    Object.assign(etiqueta.style, {
      display: 'flex',
      alignItems: 'center',
      gap: '10px',
      minHeight: '48px',
    });
    const radio = document.createElement('input');
    radio.type = 'radio';
    radio.name = 'tono';
    radio.value = String(i);
    radio.checked = i === marcada;
    radio.addEventListener('change', () => probar(opcion.uri));
    etiqueta.append(radio, document.createTextNode(opcion.nombre));
    grupo.appendChild(etiqueta);
  });
  formulario.appendChild(grupo);

  const botones = document.createElement('div');
  Object.assign(botones.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
  for (const [valor, texto] of [
    ['cancelar', 'Cancelar'],
    ['aceptar', 'Aceptar'],
  ]) {
    const boton = document.createElement('button');
    boton.value = valor;
    boton.textContent = texto;
    // The focus starts on the answer that changes nothing.
    if (valor === 'cancelar') boton.autofocus = true;
    Object.assign(boton.style, {
      font: `650 15px ${LETRA}`,
      minHeight: '48px',
      minWidth: '64px',
      padding: '8px 14px',
      marginTop: '12px',
    });
    botones.appendChild(boton);
  }
  formulario.appendChild(botones);
  dialogo.appendChild(formulario);
  document.body.appendChild(dialogo);

  return new Promise((responder) => {
    dialogo.addEventListener('close', () => {
      callar();
      const elegida = formulario.querySelector<HTMLInputElement>('input[name="tono"]:checked');
      const opcion = elegida ? opciones[Number(elegida.value)] : undefined;
      dialogo.remove();
      if (dialogo.returnValue === 'aceptar' && opcion) {
        responder({ cancelado: false, tono: opcion.uri, nombre: opcion.nombre });
      } else {
        responder({ cancelado: true });
      }
    });
    abrirPaginaSistema(dialogo);
  });
}
