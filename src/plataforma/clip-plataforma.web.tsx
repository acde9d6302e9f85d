/**
 * The clip in the web preview. A video element cannot send request headers, and the token must
 * never travel in an address: the clip is fetched with the headers and played from a blob
 * address, released with the player. The element is muted, looping and inline; it pauses while
 * the page is hidden (the app in the background) and resumes when it shows again. One element
 * per player, moved into whichever view shows it last (the detail's box or the full-screen
 * viewer) and back when that view goes.
 */
import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PropsVistaClip } from './clip-plataforma';
import {
  ESTADO_REPRODUCTOR_INICIAL,
  Oyentes,
  type EstadoReproductor,
  type FuenteClip,
  type ReproductorClip,
} from './reproductor-clip';

export type { PropsVistaClip } from './clip-plataforma';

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
    const datos = await respuesta.blob();
    if (this.liberado) throw new Error('Reproductor liberado');
    if (datos.size === 0) throw new Error('El clip llegó vacío');
    const tipo = respuesta.headers.get('content-type') ?? 'video/mp4';
    this.url = URL.createObjectURL(datos.type === '' ? new Blob([datos], { type: tipo }) : datos);
    const v = this.video;
    await new Promise<void>((listo, fallo) => {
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
      v.addEventListener('loadeddata', bien);
      v.addEventListener('error', mal);
      this.abortar.signal.addEventListener('abort', mal);
      v.src = this.url!;
      v.load();
    });
    this.cambiar({
      listo: true,
      duracion: Number.isFinite(v.duration) ? v.duration : 0,
      ancho: v.videoWidth,
      alto: v.videoHeight,
    });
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
