// Saving and loading the alert cache through the encrypted storage: about 500 alerts as JSON
// (~500 KB), sealed and opened with AES-256-GCM in JavaScript, as the store does after every
// merge and at start-up. In-memory ports, so the figure is the cipher's and the UTF-8 coding's.
import { crearAlmacenEnMemoria } from '../src/plataforma/memoria/almacen-memoria';

import { type Cifra, medir } from './medir';

const VUELTAS = 40;

function cache(): string {
  const alertas = Array.from({ length: 500 }, (_, i) => ({
    id: `ev-${i}`,
    severidad: i % 7 === 0 ? 'critica' : 'aviso',
    titulo: 'Persona detectada en zona restringida',
    camara: `Cámara ${i % 5}`,
    local: 'Bodega Central',
    tipo: 'persona',
    ocurrido_en: 1_767_225_600_000 + i * 60_000,
    recibido_en: 1_767_225_601_000 + i * 60_000,
    foto_url: `/api/orgs/org-1/eventos/ev-${i}/foto.jpg`,
    foto_mini_url: `/api/orgs/org-1/eventos/ev-${i}/foto_mini.jpg`,
    clip_url: `/api/orgs/org-1/eventos/ev-${i}/clip.mp4`,
    descripcion:
      'Se detectó una persona cerca de la puerta trasera fuera del horario de atención.'.repeat(6),
    datos: { regla: 'fuera_de_horario' },
    estado: 'pendiente',
    estado_por: null,
    estado_en: null,
  }));
  return JSON.stringify({ org: 'org-1', alertas });
}

export async function medirAlmacenCifrado(): Promise<Cifra[]> {
  const almacen = crearAlmacenEnMemoria();
  const valor = cache();
  const kb = Math.round(valor.length / 1024);
  const escribir = await medir(() => almacen.escribir('alertas_guardadas_v1', valor), VUELTAS);
  const leer = await medir(() => almacen.leer('alertas_guardadas_v1'), VUELTAS);
  return [
    { nombre: `almacen_escribir_cache_${kb}kb`, mediana: escribir, unidad: 'ms' },
    { nombre: `almacen_leer_cache_${kb}kb`, mediana: leer, unidad: 'ms' },
  ];
}
