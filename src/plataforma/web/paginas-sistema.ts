/**
 * The simulated phone's own pages showing over the app (a settings page, the installer, the tone
 * picker), as modal dialogs of the page.
 */
const abiertas = new Set<HTMLDialogElement>();

/** Shows `dialogo` as one of the phone's pages, until it closes. */
export function abrirPaginaSistema(dialogo: HTMLDialogElement): void {
  abiertas.add(dialogo);
  dialogo.addEventListener('close', () => abiertas.delete(dialogo));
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
