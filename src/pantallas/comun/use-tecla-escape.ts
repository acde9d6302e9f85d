/**
 * Calls `alPulsar` when the Escape key is pressed while the screen using it is mounted: the web
 * preview's keyboard way out of full-screen pages. A phone has no such key (its back gesture
 * goes through the navigator), so here it does nothing.
 */
export function useTeclaEscape(_alPulsar: () => void): void {}
