/** Distance from the bottom of the page: above the bottom controls (navigation bar, buttons). */
const SOBRE_LOS_CONTROLES = '104px';

/**
 * A short message from the simulated phone itself, near the bottom of the page, as Android shows
 * after copying to the clipboard. Read out by screen readers; gone after a few seconds.
 */
export function mostrarAvisoSistema(texto: string, duracionMs = 2500): void {
  if (typeof document === 'undefined' || !document.body) return;
  const aviso = document.createElement('div');
  aviso.setAttribute('role', 'status');
  aviso.setAttribute('aria-live', 'polite');
  aviso.textContent = texto;
  Object.assign(aviso.style, {
    position: 'fixed',
    left: '16px',
    right: '16px',
    bottom: SOBRE_LOS_CONTROLES,
    margin: '0 auto',
    width: 'fit-content',
    maxWidth: '420px',
    padding: '10px 16px',
    borderRadius: '18px',
    background: 'rgba(32, 32, 32, 0.92)',
    color: '#fff',
    font: '14px/1.4 system-ui, sans-serif',
    zIndex: '2147483647',
    pointerEvents: 'none',
  });
  document.body.appendChild(aviso);
  setTimeout(() => aviso.remove(), duracionMs);
}
