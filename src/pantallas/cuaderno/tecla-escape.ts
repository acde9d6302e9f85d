// Android closes sheets with its back gesture, which the toolkit's modal already handles.
export function useTeclaEscape(_activa: boolean, _alPulsar: () => void): void {}
