// The photos fetched while the app runs, kept in memory (never written anywhere) up to a number of
// bytes, so that a screen drawn again (the logbook after an alarm or a detail, a day loaded again)
// shows them without asking the server. The least recently used go first. A photo is kept for
// the pairing it was fetched with: another pairing starts empty. A failed fetch is not kept, so
// the next ask tries again; asks for a photo on its way share that one fetch.

/** A photo's bytes and content type. */
export interface FotoEnMemoria {
  readonly bytes: Uint8Array;
  readonly tipo: string;
}

/** What the cache holds by default: a few screens of thumbnails and photos. */
export const MAXIMO_BYTES_CACHE_FOTOS = 24 * 1024 * 1024;

export class CacheFotos<F extends FotoEnMemoria = FotoEnMemoria> {
  /** In order of use, the least recent first. */
  private readonly fotos = new Map<string, F>();
  private readonly enCamino = new Map<string, Promise<F | null>>();
  private bytes = 0;
  private de: object | null = null;

  constructor(private readonly maximoBytes: number = MAXIMO_BYTES_CACHE_FOTOS) {}

  /** Bytes held now. */
  get ocupados(): number {
    return this.bytes;
  }

  /**
   * The photo at `url` for the pairing `de`: from memory when held, else from `bajar` (null when
   * it could not be had), kept when it fits.
   */
  obtener(de: object, url: string, bajar: () => Promise<F | null>): Promise<F | null> {
    if (de !== this.de) {
      this.vaciar();
      this.de = de;
    }
    const tenida = this.fotos.get(url);
    if (tenida !== undefined) {
      this.fotos.delete(url);
      this.fotos.set(url, tenida);
      return Promise.resolve(tenida);
    }
    const yendo = this.enCamino.get(url);
    if (yendo !== undefined) return yendo;
    const pedida = bajar()
      .catch(() => null)
      .then((foto) => {
        if (this.enCamino.get(url) === pedida) this.enCamino.delete(url);
        // A fetch that ends after the pairing changed is not kept for the new one.
        if (foto !== null && this.de === de) this.guardar(url, foto);
        return foto;
      });
    this.enCamino.set(url, pedida);
    return pedida;
  }

  vaciar(): void {
    this.fotos.clear();
    this.enCamino.clear();
    this.bytes = 0;
  }

  private guardar(url: string, foto: F): void {
    const tamano = foto.bytes.byteLength;
    if (tamano > this.maximoBytes) return;
    const previa = this.fotos.get(url);
    if (previa !== undefined) {
      this.bytes -= previa.bytes.byteLength;
      this.fotos.delete(url);
    }
    while (this.bytes + tamano > this.maximoBytes) {
      const [masVieja, foto0] = this.fotos.entries().next().value as [string, F];
      this.fotos.delete(masVieja);
      this.bytes -= foto0.bytes.byteLength;
    }
    this.fotos.set(url, foto);
    this.bytes += tamano;
  }
}
