/**
 * The device name the web preview gives for itself, read from the browser's user agent: the
 * phone's model on Android when the browser tells it, else the browser and its system, for
 * example "Chrome en Linux".
 */
export function modeloDesdeAgente(agente: string): string {
  const android = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(agente);
  if (android) {
    const modelo = android[1].trim();
    // Browsers that trim their user agent report the model as "K".
    return modelo && modelo !== 'K' && !/^[a-z]{2}[-_][a-z]{2}$/i.test(modelo) ? modelo : 'Android';
  }
  if (/\biPhone\b/.test(agente)) return 'iPhone';
  if (/\biPad\b/.test(agente)) return 'iPad';

  const navegador = /\bEdg\//.test(agente)
    ? 'Edge'
    : /\bOPR\//.test(agente)
      ? 'Opera'
      : /\bFirefox\//.test(agente)
        ? 'Firefox'
        : /Chrom(e|ium)\//.test(agente)
          ? 'Chrome'
          : /\bSafari\//.test(agente)
            ? 'Safari'
            : null;
  const sistema = /\bCrOS\b/.test(agente)
    ? 'ChromeOS'
    : /\bWindows\b/.test(agente)
      ? 'Windows'
      : /\bMac OS X\b|\bMacintosh\b/.test(agente)
        ? 'macOS'
        : /\bLinux\b/.test(agente)
          ? 'Linux'
          : null;
  if (navegador && sistema) return `${navegador} en ${sistema}`;
  return navegador ?? sistema ?? 'Navegador web';
}
