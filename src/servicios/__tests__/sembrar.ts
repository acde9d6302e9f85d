// Test support for services whose state is private.

type Renovable = { renovarEstado(): void };

/**
 * Puts a service's private working fields in a given state and publishes it without telling its
 * listeners, so a test can start from a situation that would take many exchanges to reach.
 */
export function sembrar(servicio: object, campos: Record<string, unknown>): void {
  Object.assign(servicio, campos);
  (servicio as unknown as Renovable).renovarEstado();
}
