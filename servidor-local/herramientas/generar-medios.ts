// Draws the demo media in servidor-local/medios/: a photo and a small photo per scene of each
// camera (JPEG, pure JS) and two short muted clips (H.264 MP4 through the system's ffmpeg).
// Authoring only: the results are committed. Run with `npx tsx servidor-local/herramientas/generar-medios.ts`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import jpeg from 'jpeg-js';

import { crearAzar } from '../datos-demo';

const SALIDA = join(__dirname, '..', 'medios');
const ANCHO = 320;
const ALTO = 180;

type Color = [number, number, number];

/**
 * An RGB canvas of floats, three per pixel, row by row from the top left: pixel (x, y) starts at
 * (y * w + x) * 3. Blends and noise stay unrounded until rgba() or rgb() turns them into bytes.
 */
class Lienzo {
  readonly px: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Float32Array(w * h * 3);
  }

  /**
   * Blends c over the pixel with opacity a: 100 over 200 at a = 0.25 gives 200 * 0.75 + 100 * 0.25
   * = 175. Points off the canvas are dropped, so scenes may draw past its edges.
   */
  punto(x: number, y: number, c: Color, a = 1): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (Math.floor(y) * this.w + Math.floor(x)) * 3;
    for (let k = 0; k < 3; k++) this.px[i + k] = this.px[i + k] * (1 - a) + c[k] * a;
  }

  /**
   * The start is rounded down and the end is exclusive: x0 = 10.5 with w = 3 fills columns 10 to
   * 13.
   */
  rect(x0: number, y0: number, w: number, h: number, c: Color, a = 1): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.h, y0 + h); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.w, x0 + w); x++)
        this.punto(x, y, c, a);
    }
  }

  degradado(y0: number, y1: number, arriba: Color, abajo: Color): void {
    for (let y = Math.floor(y0); y < y1; y++) {
      // Runs from 0 towards 1: between rows 0 and 110, row 55 is an even mix and row 109, the
      // last, is at 0.99. The max keeps bands under one pixel from inflating t.
      const t = (y - y0) / Math.max(1, y1 - y0);
      const c: Color = [0, 1, 2].map((k) => arriba[k] * (1 - t) + abajo[k] * t) as Color;
      this.rect(0, y, this.w, 1, c);
    }
  }

  elipse(cx: number, cy: number, rx: number, ry: number, c: Color, a = 1): void {
    for (let y = Math.floor(cy - ry); y <= cy + ry; y++) {
      for (let x = Math.floor(cx - rx); x <= cx + rx; x++) {
        // Squared distance scaled by the radii, 1 at the rim. With radii 24 and 14, a pixel 12
        // across and 7 down gives 0.25 + 0.25 = 0.5 and is filled.
        const d = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
        if (d <= 1) this.punto(x, y, c, a);
      }
    }
  }

  /** A person seen by a ceiling camera: head, shoulders and body, `alto` pixels tall. */
  persona(x: number, pie: number, alto: number, c: Color): void {
    // Everything is a fraction of alto measured up from pie, the row of the feet. With alto = 100
    // and pie = 150 the head centres on row 62, the trunk runs from 88 to 120 and the legs from
    // 118 to 150, overlapping so no gap shows.
    const cabeza = alto * 0.12;
    this.elipse(x, pie - alto + cabeza, cabeza * 0.8, cabeza, c);
    this.elipse(x, pie - alto * 0.62, alto * 0.17, alto * 0.2, c);
    this.rect(x - alto * 0.16, pie - alto * 0.62, alto * 0.32, alto * 0.32, c);
    this.rect(x - alto * 0.14, pie - alto * 0.32, alto * 0.11, alto * 0.32, c);
    this.rect(x + alto * 0.03, pie - alto * 0.32, alto * 0.11, alto * 0.32, c);
  }

  /**
   * Side view facing right, scaled by largo: at x = 120 and largo = 60 the body spans 90 to 150
   * and the head centres on 150.
   */
  perro(x: number, pie: number, largo: number, c: Color): void {
    this.elipse(x, pie - largo * 0.35, largo * 0.5, largo * 0.2, c);
    this.elipse(x + largo * 0.5, pie - largo * 0.55, largo * 0.16, largo * 0.14, c);
    for (const dx of [-0.35, -0.2, 0.25, 0.38])
      this.rect(x + dx * largo, pie - largo * 0.25, largo * 0.07, largo * 0.25, c);
  }

  /** The look of a cheap security camera: grey tint, noise, vignette and a recording mark. */
  camara(azar: () => number, noche: boolean): void {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 3;
        const gris = (this.px[i] + this.px[i + 1] + this.px[i + 2]) / 3;
        // Share of grey in the result: night keeps 8% of the colour, day 65%.
        const mezcla = noche ? 0.92 : 0.35;
        const dx = x / this.w - 0.5;
        const dy = y / this.h - 0.5;
        // Falls from 1 in the middle to 0.55 in the corners, where dx * dx + dy * dy reaches 0.5.
        const vineta = 1 - 0.9 * (dx * dx + dy * dy);
        // One draw per pixel, shared by its three channels, so the grain is grey and not coloured.
        const ruido = (azar() - 0.5) * (noche ? 34 : 16);
        for (let k = 0; k < 3; k++) {
          const tinte = noche ? [0.85, 1, 0.88][k] : 1;
          const v = (this.px[i + k] * (1 - mezcla) + gris * mezcla) * tinte * vineta + ruido;
          // Clamped because rgba() stores into a Buffer, which wraps instead of saturating: 260
          // would become 4.
          this.px[i + k] = Math.max(0, Math.min(255, v));
        }
      }
    }
    // Drawn after the loop so the strip and its red dot stay free of tint and noise.
    this.rect(0, 0, this.w, Math.round(this.h * 0.07), [0, 0, 0], 0.55);
    this.elipse(this.w * 0.03, this.h * 0.035, this.h * 0.018, this.h * 0.018, [230, 40, 40]);
  }

  /**
   * Averages the block of source pixels under each target pixel. From 320 to 96 the factor is
   * 3.33, so column 0 takes source columns 0 to 2 and column 2 takes 6 to 9. It can only shrink:
   * when enlarging, some blocks are empty and divide by zero.
   */
  reducir(w: number, h: number): Lienzo {
    const r = new Lienzo(w, h);
    const fx = this.w / w;
    const fy = this.h / h;
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const s = [0, 0, 0];
        let n = 0;
        for (let yy = Math.floor(y * fy); yy < Math.floor((y + 1) * fy); yy++) {
          for (let xx = Math.floor(x * fx); xx < Math.floor((x + 1) * fx); xx++) {
            const i = (yy * this.w + xx) * 3;
            for (let k = 0; k < 3; k++) s[k] += this.px[i + k];
            n++;
          }
        }
        const o = (y * w + x) * 3;
        for (let k = 0; k < 3; k++) r.px[o + k] = s[k] / n;
      }
    }
    return r;
  }

  /**
   * The JPEG encoder takes four bytes a pixel, so an opaque alpha is added. Storing into a Buffer
   * cuts off fractions.
   */
  rgba(): Buffer {
    const b = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0, j = 0; i < this.px.length; i += 3, j += 4) {
      b[j] = this.px[i];
      b[j + 1] = this.px[i + 1];
      b[j + 2] = this.px[i + 2];
      b[j + 3] = 255;
    }
    return b;
  }

  rgb(): Buffer {
    return Buffer.from(Uint8ClampedArray.from(this.px));
  }
}

/**
 * variante chooses what is in view besides the background, and t, from 0 to 1, is the progress of
 * a movement.
 */
type Escena = (l: Lienzo, variante: number, t: number) => void;

const PIEL: Color = [60, 52, 48];

const ESCENAS: Record<string, { noche: boolean; dibujar: Escena }> = {
  puerta: {
    noche: false,
    dibujar(l, v, t) {
      l.degradado(0, 110, [196, 184, 160], [170, 160, 140]);
      l.degradado(110, ALTO, [120, 120, 118], [80, 80, 82]);
      // Floor joints that converge on (160, 60): the line for x = 0 starts near column 93 at row
      // 110 and heads for column 0 at the bottom. Starting at -200 covers the floor's upper
      // corners.
      for (let x = -200; x < 520; x += 40) {
        for (let y = 110; y < ALTO; y++)
          l.punto(160 + ((x - 160) * (y - 60)) / 120, y, [70, 70, 70], 0.5);
      }
      l.rect(120, 30, 80, 82, [92, 64, 40]);
      l.rect(126, 36, 68, 76, [40, 34, 30]);
      for (let x = 128; x < 194; x += 6) l.rect(x, 36, 2, 76, [150, 150, 150], 0.8);
      l.rect(30, 50, 60, 40, [220, 220, 200], 0.7);
      if (v === 1) l.persona(215 - t * 140, 150, 95, PIEL);
      if (v === 2) {
        l.persona(90, 145, 88, [70, 50, 50]);
        l.persona(240, 152, 96, [50, 56, 70]);
      }
    },
  },
  caja: {
    noche: false,
    dibujar(l, v) {
      l.degradado(0, ALTO, [210, 200, 180], [150, 140, 120]);
      for (let y = 20; y < 100; y += 26) {
        l.rect(0, y + 20, ANCHO, 4, [120, 90, 60]);
        // x stays a multiple of 3 (6, 24, 42), so the shelf alone picks the colour: y = 20 gives
        // index 2, 46 gives 1 and 72 gives 0.
        for (let x = 6; x < ANCHO; x += 18)
          l.rect(
            x,
            y,
            12,
            20,
            [
              [200, 60, 50],
              [60, 120, 190],
              [230, 190, 60],
            ][(x + y) % 3] as Color,
          );
      }
      // Drawn before the counter, which then hides the person from row 110 down.
      if (v === 2) l.persona(200, 130, 90, PIEL);
      l.rect(0, 110, ANCHO, 70, [130, 96, 62]);
      l.rect(60, 88, 70, 26, [40, 40, 44]);
      l.rect(66, 92, 40, 12, [120, 190, 140]);
      if (v === 1) l.rect(54, 112, 82, 14, [60, 60, 64]);
    },
  },
  pasillo: {
    noche: false,
    dibujar(l, v) {
      l.degradado(0, ALTO, [225, 225, 215], [170, 170, 165]);
      for (let y = 0; y < ALTO; y++) {
        // Both shelves widen from 30 pixels at the top to almost 120 at the bottom, which gives
        // the corridor its depth; the right one mirrors the left.
        const borde = 30 + (y / ALTO) * 90;
        for (let x = 0; x < borde; x++) {
          const banda = Math.floor(y / 18) % 2 === 0;
          const c: Color = banda ? [180 - x, 80, 70] : [70, 110, 170 - x / 2];
          l.punto(x, y, c);
          l.punto(ANCHO - 1 - x, y, banda ? [90, 150, 80] : [200, 170, 60]);
        }
      }
      if (v === 1) l.persona(170, 160, 100, PIEL);
      if (v === 2) l.rect(140, 140, 40, 22, [150, 110, 70]);
    },
  },
  deposito: {
    noche: true,
    dibujar(l, v, t) {
      l.degradado(0, ALTO, [70, 70, 66], [40, 40, 38]);
      for (let i = 0; i < 14; i++) {
        // Two rows of seven: i = 9 lands at x = 108, y = 90.
        const x = 20 + (i % 7) * 44;
        const y = 120 - Math.floor(i / 7) * 30;
        l.elipse(x, y, 24, 14, [150, 140, 112]);
      }
      l.rect(250, 30, 50, 80, [30, 30, 30]);
      if (v === 1) l.persona(40 + t * 200, 165, 105, [20, 20, 20]);
      if (v === 2) l.rect(180, 60, 60, 40, [90, 100, 120], 0.7);
    },
  },
  patio: {
    noche: true,
    dibujar(l, v) {
      l.degradado(0, 70, [30, 34, 40], [50, 54, 60]);
      l.degradado(70, ALTO, [60, 60, 58], [44, 44, 42]);
      l.rect(0, 60, ANCHO, 16, [90, 88, 84]);
      l.rect(240, 20, 10, 60, [40, 34, 30]);
      l.elipse(245, 22, 40, 26, [52, 66, 50]);
      if (v === 1) l.perro(120, 150, 60, [20, 20, 20]);
      if (v === 2) l.elipse(230, 30, 50, 30, [64, 80, 62], 0.6);
    },
  },
};

function foto(nombre: string, variante: number, semilla: number): Lienzo {
  const l = new Lienzo(ANCHO, ALTO);
  // t = 0.45 catches walkers near the middle of their path.
  ESCENAS[nombre].dibujar(l, variante, 0.45);
  l.camara(crearAzar(semilla), ESCENAS[nombre].noche);
  return l;
}

function escribirJpeg(ruta: string, l: Lienzo, calidad: number): number {
  const { data } = jpeg.encode({ data: l.rgba(), width: l.w, height: l.h }, calidad);
  writeFileSync(ruta, data);
  return data.length;
}

function clip(nombre: string, ruta: string): number {
  const cuadros: Buffer[] = [];
  const total = 30;
  for (let f = 0; f < total; f++) {
    const l = new Lienzo(ANCHO, ALTO);
    // Thirty frames at 10 a second make 3 s; dividing by 29 makes the last frame reach t = 1
    // exactly.
    ESCENAS[nombre].dibujar(l, 1, f / (total - 1));
    l.camara(crearAzar(1000 + f), ESCENAS[nombre].noche);
    cuadros.push(l.rgb());
  }
  // Raw frames have no header, so the size, pixel format and rate given before the input must
  // match what rgb() produces.
  const r = spawnSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${ANCHO}x${ALTO}`,
      '-r',
      '10',
      '-i',
      '-',
      '-an',
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-level',
      '3.0',
      '-pix_fmt',
      'yuv420p',
      '-preset',
      'veryslow',
      '-crf',
      '34',
      // Fragmented, 0.4 s a fragment: players can start (and stall) while the clip arrives.
      '-movflags',
      'frag_keyframe+empty_moov+default_base_moof',
      '-frag_duration',
      '400000',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:v',
      '+bitexact',
      ruta,
    ],
    { input: Buffer.concat(cuadros) },
  );
  // status is null when ffmpeg could not be started, so a missing program stops the run here too.
  if (r.status !== 0) throw new Error(`ffmpeg falló: ${r.stderr}`);
  return statSync(ruta).size;
}

mkdirSync(SALIDA, { recursive: true });
/**
 * Seeds follow the order of ESCENAS, puerta-1 with 1 up to patio-2 with 10, so a scene inserted in
 * between shifts the seeds of those after it.
 */
let semilla = 1;
for (const nombre of Object.keys(ESCENAS)) {
  for (const variante of [1, 2]) {
    const l = foto(nombre, variante, semilla++);
    const a = escribirJpeg(join(SALIDA, `foto-${nombre}-${variante}.jpg`), l, 50);
    const b = escribirJpeg(join(SALIDA, `mini-${nombre}-${variante}.jpg`), l.reducir(96, 54), 60);
    console.log(`${nombre}-${variante}: ${a} + ${b} bytes`);
  }
}
// These are the scenes whose drawing uses t; in the others just the noise would change between
// frames.
for (const nombre of ['puerta', 'deposito']) {
  console.log(`clip-${nombre}: ${clip(nombre, join(SALIDA, `clip-${nombre}.mp4`))} bytes`);
}
