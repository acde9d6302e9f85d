/**
 * Whether `error` says that the device's storage is full: the browser's quota error
 * (`QuotaExceededError`, also as the cause of an aborted database transaction), or the file
 * system's "no space left on device" (`ENOSPC`, as Node gives it in `code` and Android in the
 * message of the exception the native side passes on).
 */
export function esFaltaDeEspacio(error: unknown): boolean {
  let actual: unknown = error;
  // A failure may wrap the storage's own one a few levels down; a loop of causes ends too.
  for (let nivel = 0; nivel < 5 && actual != null && typeof actual === 'object'; nivel++) {
    const e = actual as { name?: unknown; code?: unknown; message?: unknown; cause?: unknown };
    if (e.name === 'QuotaExceededError' || e.code === 'ENOSPC') return true;
    if (typeof e.message === 'string' && FALTA_DE_ESPACIO.test(e.message)) return true;
    actual = e.cause;
  }
  return false;
}

const FALTA_DE_ESPACIO = /ENOSPC|No space left on device|QuotaExceeded|quota (has been )?exceeded/i;
