// Published builds per channel and processor, and their package files. The announced digest
// is always the SHA-256 of the file as it is on disk.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ErrorHttp, type Reloj } from './errores';
import { guardarEstado, leerEstado } from './estado-json';

export type Canal = 'estable' | 'prueba';
export const CANALES: readonly Canal[] = ['estable', 'prueba'];
export const ABIS = ['arm64-v8a', 'armeabi-v7a', 'x86_64', 'x86'] as const;

const NOMBRE_PAQUETE = /^[A-Za-z0-9][A-Za-z0-9._-]{0,120}\.apk$/;
const TAMANO_DE_PRUEBA = 300 * 1024;

export interface Version {
  canal: Canal;
  /** null: every processor. */
  abi: string | null;
  versionCode: number;
  versionName: string;
  notas: string;
  obligatoria: boolean;
  archivo: string;
  tamano: number;
  sha256: string;
  publicadaEn: number;
}

interface VersionGuardada extends Version {
  mtimeMs: number;
}

export interface DatosPublicacion {
  canal: Canal;
  abi?: string | null;
  versionCode: number;
  versionName: string;
  notas?: string;
  obligatoria?: boolean;
  /** A package already in the packages folder. */
  archivo?: string;
  /** The package's bytes, written to the folder. */
  contenido?: Uint8Array;
  /** Size of the stand-in package made when neither a file nor bytes are given. */
  tamano?: number;
}

export const RUTA_PAQUETES = '/api/app/android/paquetes/';

function digerir(ruta: string): { sha256: string; tamano: number; mtimeMs: number } {
  const datos = readFileSync(ruta);
  const { mtimeMs } = statSync(ruta);
  return {
    sha256: createHash('sha256').update(datos).digest('hex'),
    tamano: datos.length,
    mtimeMs,
  };
}

/** Deterministic bytes that stand in for a package when no real one is given. */
function paqueteDePrueba(semilla: string, tamano: number): Buffer {
  const salida = Buffer.alloc(tamano);
  let bloque = createHash('sha256').update(semilla).digest();
  for (let i = 0; i < tamano; i += bloque.length) {
    bloque.copy(salida, i);
    bloque = createHash('sha256').update(bloque).digest();
  }
  return salida;
}

export class RegistroVersiones {
  private readonly versiones = new Map<string, VersionGuardada>();

  constructor(
    readonly carpetaPaquetes: string,
    private readonly archivoEstado: string | null,
    private readonly reloj: Reloj,
  ) {
    if (archivoEstado) this.leer(archivoEstado);
  }

  publicar(d: DatosPublicacion): Version {
    if (!CANALES.includes(d.canal)) throw new ErrorHttp(400, 'Canal no válido');
    const abi = d.abi ? d.abi : null;
    if (abi !== null && !/^[a-z0-9_-]{1,40}$/.test(abi)) throw new ErrorHttp(400, 'ABI no válido');
    if (!Number.isSafeInteger(d.versionCode) || d.versionCode < 1) {
      throw new ErrorHttp(400, 'El código de versión debe ser un entero positivo');
    }
    if (typeof d.versionName !== 'string' || !d.versionName.trim()) {
      throw new ErrorHttp(400, 'Falta el nombre de la versión');
    }
    mkdirSync(this.carpetaPaquetes, { recursive: true });
    let archivo: string;
    if (d.archivo !== undefined) {
      if (!NOMBRE_PAQUETE.test(d.archivo) || !existsSync(join(this.carpetaPaquetes, d.archivo))) {
        throw new ErrorHttp(400, 'No existe ese paquete en la carpeta de paquetes');
      }
      archivo = d.archivo;
    } else {
      archivo = `sentiro-${d.canal}-${d.versionCode}${abi ? `-${abi}` : ''}.apk`;
      const tamano = d.tamano ?? TAMANO_DE_PRUEBA;
      if (
        d.contenido === undefined &&
        (!Number.isSafeInteger(tamano) || tamano < 1 || tamano > 200 * 1024 * 1024)
      ) {
        throw new ErrorHttp(400, 'Tamaño de paquete no válido');
      }
      const bytes = d.contenido ? Buffer.from(d.contenido) : paqueteDePrueba(archivo, tamano);
      writeFileSync(join(this.carpetaPaquetes, archivo), bytes);
    }
    const version: VersionGuardada = {
      canal: d.canal,
      abi,
      versionCode: d.versionCode,
      versionName: d.versionName.trim(),
      notas: d.notas ?? '',
      obligatoria: d.obligatoria === true,
      archivo,
      publicadaEn: this.reloj(),
      ...digerir(join(this.carpetaPaquetes, archivo)),
    };
    this.versiones.set(clave(d.canal, abi), version);
    this.guardar();
    return publica(version);
  }

  retirar(canal: Canal, abi: string | null = null): boolean {
    const quitada = this.versiones.delete(clave(canal, abi || null));
    this.guardar();
    return quitada;
  }

  lista(): Version[] {
    return [...this.versiones.values()].map((v) => publica(this.alDia(v)));
  }

  /** The newest build for that channel and processor (a build for every processor counts too). */
  buscar(canal: Canal, abi: string): Version | null {
    const propia = this.versiones.get(clave(canal, abi));
    const comun = this.versiones.get(clave(canal, null));
    const elegida =
      propia && comun
        ? propia.versionCode >= comun.versionCode
          ? propia
          : comun
        : (propia ?? comun);
    return elegida ? publica(this.alDia(elegida)) : null;
  }

  /** The path of a published package file. */
  rutaPaquete(nombre: string): string {
    const publicada = [...this.versiones.values()].some((v) => v.archivo === nombre);
    if (!NOMBRE_PAQUETE.test(nombre) || !publicada)
      throw new ErrorHttp(404, 'No existe ese paquete');
    return join(this.carpetaPaquetes, nombre);
  }

  /** Package files in the folder, to publish one of them. */
  paquetesEnCarpeta(): string[] {
    try {
      return readdirSync(this.carpetaPaquetes)
        .filter((n) => NOMBRE_PAQUETE.test(n))
        .sort();
    } catch {
      return [];
    }
  }

  /** Digests again a package that was replaced on disk after it was published. */
  private alDia(v: VersionGuardada): VersionGuardada {
    const ruta = join(this.carpetaPaquetes, v.archivo);
    try {
      const { mtimeMs, size } = statSync(ruta);
      if (mtimeMs !== v.mtimeMs || size !== v.tamano) Object.assign(v, digerir(ruta));
    } catch {
      // A package that disappeared keeps its last digest; its download answers 404.
    }
    return v;
  }

  private leer(archivo: string): void {
    const datos = leerEstado(archivo) as { versiones?: VersionGuardada[] } | undefined;
    for (const v of datos?.versiones ?? []) {
      if (CANALES.includes(v?.canal) && typeof v.archivo === 'string') {
        this.versiones.set(clave(v.canal, v.abi ?? null), v);
      }
    }
  }

  private guardar(): void {
    if (!this.archivoEstado) return;
    guardarEstado(this.archivoEstado, { versiones: [...this.versiones.values()] });
  }
}

function clave(canal: Canal, abi: string | null): string {
  return `${canal}|${abi ?? '*'}`;
}

function publica(v: VersionGuardada): Version {
  const { mtimeMs: _, ...resto } = v;
  return { ...resto };
}
