import { abrirPaginaSistema } from './paginas-sistema';

/** A question one of the simulated phone's own pages asks (a settings page, the installer). */
export interface PreguntaSistema {
  readonly titulo: string;
  readonly texto: string;
  /** The button that says yes. */
  readonly si: string;
  /** The button that says no (also Escape). */
  readonly no: string;
}

/**
 * Shows a question of the simulated phone as a modal dialog over the page, as Android shows its
 * own pages over the app, and answers whether the user said yes. Where the page cannot show a
 * dialog the answer is no.
 */
export function preguntarEnPagina(pregunta: PreguntaSistema): Promise<boolean> {
  if (typeof document === 'undefined' || typeof HTMLDialogElement === 'undefined') {
    return Promise.resolve(false);
  }
  const dialogo = document.createElement('dialog');
  dialogo.setAttribute('aria-labelledby', 'sentiro-sistema-titulo');
  dialogo.setAttribute('aria-describedby', 'sentiro-sistema-texto');
  Object.assign(dialogo.style, {
    colorScheme: 'light dark',
    background: 'Canvas',
    color: 'CanvasText',
    border: 'none',
    borderRadius: '16px',
    padding: '20px 24px',
    maxWidth: 'min(360px, 86vw)',
    font: '16px/1.45 system-ui, sans-serif',
  });
  const formulario = document.createElement('form');
  formulario.method = 'dialog';
  const titulo = document.createElement('h2');
  titulo.id = 'sentiro-sistema-titulo';
  titulo.textContent = pregunta.titulo;
  Object.assign(titulo.style, { font: '600 19px/1.3 system-ui, sans-serif', margin: '0 0 10px' });
  const texto = document.createElement('p');
  texto.id = 'sentiro-sistema-texto';
  texto.textContent = pregunta.texto;
  Object.assign(texto.style, { margin: '0 0 16px' });
  const botones = document.createElement('div');
  Object.assign(botones.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
  for (const [valor, etiqueta] of [
    ['no', pregunta.no],
    ['si', pregunta.si],
  ]) {
    const boton = document.createElement('button');
    boton.value = valor;
    boton.textContent = etiqueta;
    // The focus starts on the answer that changes nothing.
    if (valor === 'no') boton.autofocus = true;
    Object.assign(boton.style, {
      font: '600 15px system-ui, sans-serif',
      padding: '10px 16px',
      minHeight: '44px',
      borderRadius: '20px',
      border: 'none',
      background: valor === 'si' ? '#0B57D0' : 'transparent',
      color: valor === 'si' ? '#FFFFFF' : 'inherit',
    });
    botones.appendChild(boton);
  }
  formulario.append(titulo, texto, botones);
  dialogo.appendChild(formulario);
  document.body.appendChild(dialogo);

  return new Promise((responder) => {
    dialogo.addEventListener('close', () => {
      dialogo.remove();
      responder(dialogo.returnValue === 'si');
    });
    abrirPaginaSistema(dialogo);
  });
}
