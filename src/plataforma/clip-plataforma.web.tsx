/**
 * The clip in the web preview. A video element cannot send request headers, and the token must
 * never travel in an address: the clip is fetched with the headers and played from a blob
 * address, released with the player. A fragmented MP4 is fed to the element through Media Source
 * as it arrives (so a slow network shows as waiting while it plays); any other clip is played
 * once all of it has arrived. The element is muted, looping and inline; it pauses while
 * the page is hidden (the app in the background) and resumes when it shows again. One element
 * per player, moved into whichever view shows it last (the detail's box or the full-screen
 * viewer) and back when that view goes.
 */
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PropsVistaClip } from './clip-plataforma-comun';
import { leerCabezaMp4, type CabezaMp4 } from './cabeza-mp4';
import { unirBytes } from './cripto';
import {
  ESTADO_REPRODUCTOR_INICIAL,
  Oyentes,
  type EstadoReproductor,
  type FuenteClip,
  type ReproductorClip,
} from './reproductor-clip';

export type { PropsVistaClip } from './clip-plataforma-comun';

class ReproductorWeb implements ReproductorClip {
  estado: EstadoReproductor = ESTADO_REPRODUCTOR_INICIAL;
  readonly video: HTMLVideoElement;
  /** The views that want the element, the last one shows it. */
  readonly anfitriones: HTMLElement[] = [];
  private oyentes = new Oyentes();
  private abortar = new AbortController();
  private url: string | null = null;
  private liberado = false;
  /** Whether it was playing when the page was hidden. */
  private seguiaAlOcultar = false;
  /** Whether it should be playing: asked to play and not paused since. */
  private quiereSeguir = false;
  private quitarEventos: () => void;

  constructor(private readonly fuente: FuenteClip) {
    const v = document.createElement('video');
    v.muted = true;
    v.defaultMuted = true;
    v.loop = true;
    v.playsInline = true;
    v.preload = 'auto';
    v.controls = false;
    v.disablePictureInPicture = true;
    v.setAttribute('aria-hidden', 'true');
    v.dataset.testid = 'video-clip';
    Object.assign(v.style, {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      display: 'block',
      pointerEvents: 'none',
    });
    this.video = v;
    const medir = () =>
      this.cambiar({
        duracion: Number.isFinite(v.duration) ? v.duration : 0,
        ancho: v.videoWidth,
        alto: v.videoHeight,
      });
    const cargado = () => {
      const b = v.buffered;
      this.cambiar({ cargadoHasta: b.length > 0 ? b.end(b.length - 1) : 0 });
    };
    const eventos: [string, () => void][] = [
      ['loadedmetadata', medir],
      ['durationchange', medir],
      ['progress', cargado],
      ['timeupdate', () => this.cambiar({ posicion: v.currentTime })],
      ['playing', () => this.cambiar({ reproduciendo: true, esperando: false })],
      ['play', () => this.cambiar({ reproduciendo: true })],
      ['pause', () => this.cambiar({ reproduciendo: false, esperando: false })],
      ['waiting', () => this.cambiar({ esperando: this.estado.listo })],
      ['canplay', () => this.cambiar({ esperando: false })],
      ['error', () => this.cambiar({ error: true, esperando: false })],
    ];
    for (const [nombre, fn] of eventos) v.addEventListener(nombre, fn);
    const visibilidad = () => {
      if (document.visibilityState === 'hidden') {
        this.seguiaAlOcultar = !v.paused;
        v.pause();
      } else if (this.seguiaAlOcultar) {
        this.seguiaAlOcultar = false;
        void v.play().catch(() => {});
      }
    };
    document.addEventListener('visibilitychange', visibilidad);
    this.quitarEventos = () => {
      for (const [nombre, fn] of eventos) v.removeEventListener(nombre, fn);
      document.removeEventListener('visibilitychange', visibilidad);
    };
  }

  private cambiar(parte: Partial<EstadoReproductor>): void {
    if (this.liberado) return;
    this.estado = Object.freeze({ ...this.estado, ...parte });
    this.oyentes.avisar();
  }

  escuchar(oyente: () => void): () => void {
    return this.oyentes.agregar(oyente);
  }

  async preparar(): Promise<void> {
    const respuesta = await fetch(this.fuente.uri, {
      headers: { ...this.fuente.cabeceras },
      signal: this.abortar.signal,
      cache: 'no-store',
    });
    if (respuesta.status !== 200) throw new Error(`El clip no cargó (${respuesta.status})`);
    const tipo = respuesta.headers.get('content-type') ?? 'video/mp4';
    const lector = respuesta.body?.getReader() ?? null;
    if (lector === null) throw new Error('El clip llegó vacío');
    const leer = async (): Promise<Uint8Array | null> => {
      const { done, value } = await lector.read();
      return done ? null : value;
    };

    // The head of the file tells a fragmented MP4 (played while it arrives) from a whole one.
    const inicio: Uint8Array[] = [];
    let cabeza: CabezaMp4 | 'no' | null = null;
    while (cabeza === null) {
      const trozo = await leer();
      if (trozo === null) break;
      inicio.push(trozo);
      cabeza = leerCabezaMp4(unirBytes(inicio));
    }
    if (this.liberado) throw new Error('Reproductor liberado');
    const tipoFuente =
      cabeza !== null && cabeza !== 'no' && cabeza.fragmentado && cabeza.codec !== null
        ? `video/mp4; codecs="${cabeza.codec}"`
        : null;
    if (
      tipoFuente !== null &&
      typeof MediaSource !== 'undefined' &&
      MediaSource.isTypeSupported(tipoFuente)
    ) {
      await this.prepararPorPartes(tipoFuente, unirBytes(inicio), leer);
    } else {
      const resto: Uint8Array[] = [...inicio];
      for (let t = await leer(); t !== null; t = await leer()) resto.push(t);
      await this.prepararEntero(new Blob(resto as BlobPart[], { type: tipo }));
    }
    const v = this.video;
    this.cambiar({
      listo: true,
      duracion: Number.isFinite(v.duration) ? v.duration : 0,
      ancho: v.videoWidth,
      alto: v.videoHeight,
    });
  }

  /** Resolves once the element has its first frame; rejects on its error or on release. */
  private esperarPrimerCuadro(): Promise<void> {
    const v = this.video;
    return new Promise<void>((listo, fallo) => {
      const terminar = () => {
        v.removeEventListener('loadeddata', bien);
        v.removeEventListener('error', mal);
        this.abortar.signal.removeEventListener('abort', mal);
      };
      const bien = () => {
        terminar();
        listo();
      };
      const mal = () => {
        terminar();
        fallo(new Error('El clip no se pudo abrir'));
      };
      if (v.readyState >= 2) {
        listo();
        return;
      }
      v.addEventListener('loadeddata', bien);
      v.addEventListener('error', mal);
      this.abortar.signal.addEventListener('abort', mal);
    });
  }

  /** A whole clip: played from a blob of all its bytes. */
  private async prepararEntero(datos: Blob): Promise<void> {
    if (datos.size === 0) throw new Error('El clip llegó vacío');
    if (this.liberado) throw new Error('Reproductor liberado');
    this.url = URL.createObjectURL(datos);
    const primerCuadro = this.esperarPrimerCuadro();
    this.video.src = this.url;
    this.video.load();
    await primerCuadro;
  }

  /**
   * A fragmented clip: fed to the element as it arrives, so it starts with its first fragments
   * and, when the network is slow, waits for data while playing (the element says "waiting").
   */
  private async prepararPorPartes(
    tipo: string,
    inicio: Uint8Array,
    leer: () => Promise<Uint8Array | null>,
  ): Promise<void> {
    const fuente = new MediaSource();
    this.url = URL.createObjectURL(fuente);
    const abierta = new Promise<void>((listo) =>
      fuente.addEventListener('sourceopen', () => listo(), { once: true }),
    );
    this.video.src = this.url;
    await abierta;
    if (this.liberado) throw new Error('Reproductor liberado');
    const bufer = fuente.addSourceBuffer(tipo);
    const anexar = (bytes: Uint8Array) =>
      new Promise<void>((listo, fallo) => {
        const bien = () => {
          bufer.removeEventListener('error', mal);
          listo();
        };
        const mal = () => {
          bufer.removeEventListener('updateend', bien);
          fallo(new Error('El clip no se pudo abrir'));
        };
        bufer.addEventListener('updateend', bien, { once: true });
        bufer.addEventListener('error', mal, { once: true });
        bufer.appendBuffer(bytes as BufferSource);
      });
    const primerCuadro = this.esperarPrimerCuadro();
    const bombeo = (async () => {
      await anexar(inicio);
      for (let t = await leer(); t !== null; t = await leer()) {
        if (this.liberado) return;
        await anexar(t);
      }
      if (fuente.readyState === 'open') fuente.endOfStream();
    })();
    // A failure after the first frame: the clip stops where its data ends.
    bombeo.catch(() => this.cambiar({ error: true, esperando: false }));
    await Promise.race([primerCuadro, bombeo.then(() => primerCuadro)]);
  }

  silenciar(): void {
    this.video.volume = 0;
    this.video.muted = true;
  }

  ponerBucle(bucle: boolean): void {
    this.video.loop = bucle;
  }

  reproducir(): void {
    this.quiereSeguir = true;
    if (document.visibilityState === 'hidden') {
      this.seguiaAlOcultar = true;
      return;
    }
    void this.video.play().catch(() => {});
  }

  pausar(): void {
    this.quiereSeguir = false;
    this.seguiaAlOcultar = false;
    this.video.pause();
  }

  buscar(segundos: number): void {
    this.video.currentTime = segundos;
  }

  liberar(): void {
    if (this.liberado) return;
    this.liberado = true;
    this.abortar.abort();
    this.quitarEventos();
    this.oyentes.vaciar();
    const v = this.video;
    v.pause();
    v.removeAttribute('src');
    v.load();
    v.remove();
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.url = null;
  }

  /** Shows the element in the last view that wants it. */
  colocar(): void {
    const anfitrion = this.anfitriones[this.anfitriones.length - 1];
    if (this.liberado) return;
    if (anfitrion === undefined) {
      this.video.remove();
      return;
    }
    if (this.video.parentElement !== anfitrion) anfitrion.appendChild(this.video);
    // An element out of the page for a moment (its view removed before it moved) was paused.
    if (this.quiereSeguir && this.video.paused && document.visibilityState !== 'hidden') {
      void this.video.play().catch(() => {});
    }
  }
}

export function crearReproductorClip(fuente: FuenteClip): ReproductorClip {
  return new ReproductorWeb(fuente);
}

export function VistaClip({ reproductor, style }: PropsVistaClip) {
  const anfitrion = useRef<View>(null);
  // Layout effects: the element moves out before the view's own nodes leave the page.
  useLayoutEffect(() => {
    const nodo = anfitrion.current as unknown as HTMLElement | null;
    if (!(reproductor instanceof ReproductorWeb) || nodo === null) return undefined;
    reproductor.anfitriones.push(nodo);
    reproductor.colocar();
    return () => {
      const i = reproductor.anfitriones.lastIndexOf(nodo);
      if (i >= 0) reproductor.anfitriones.splice(i, 1);
      reproductor.colocar();
    };
  }, [reproductor]);
  return <View ref={anfitrion} style={[estilos.caja, style]} pointerEvents="none" />;
}

const estilos = StyleSheet.create({ caja: { overflow: 'hidden' } });
