/**
 * The simulated phone's own pages showing over the app (a settings page, the installer, the tone
 * picker), as modal dialogs of the page.
 */
const abiertas = new Set<HTMLDialogElement>();

/** Where Tab stops in `dialogo`: its buttons, and one choice of each group (the chosen one). */
function paradas(dialogo: HTMLDialogElement): HTMLElement[] {
  const grupos = new Set<string>();
  return Array.from(dialogo.querySelectorAll<HTMLElement>('button, input')).filter((e) => {
    if (!(e instanceof HTMLInputElement) || e.type !== 'radio') return true;
    if (grupos.has(e.name)) return false;
    const elegida = dialogo.querySelector<HTMLInputElement>(`input[name="${e.name}"]:checked`);
    if (elegida !== null && elegida !== e) return false;
    grupos.add(e.name);
    return true;
  });
}

/**
 * Shows `dialogo` as one of the phone's pages, until it closes. The page keeps the keyboard:
 * Tab past its last control comes round to its first, and Shift+Tab the other way.
 */
export function abrirPaginaSistema(dialogo: HTMLDialogElement): void {
  abiertas.add(dialogo);
  dialogo.addEventListener('close', () => abiertas.delete(dialogo));
  dialogo.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab') return;
    const lista = paradas(dialogo);
    const primera = lista[0];
    const ultima = lista[lista.length - 1];
    if (primera === undefined || ultima === undefined) return;
    const activo = document.activeElement;
    const hacia = e.shiftKey
      ? activo === primera || !dialogo.contains(activo)
        ? ultima
        : null
      : activo === ultima || !dialogo.contains(activo)
        ? primera
        : null;
    if (hacia === null) return;
    e.preventDefault();
    hacia.focus();
  });
  dialogo.showModal();
}

/**
 * The app comes in front of the phone's own pages (its alarm shows over everything): each one
 * closes unanswered, as if the user had gone back from it.
 */
export function cerrarPaginasSistema(): void {
  for (const dialogo of [...abiertas]) {
    dialogo.returnValue = '';
    dialogo.close();
  }
}
