// The alarm's record as the alarm's road pays for it: writing one event (what a push, a ring
// decision or an opened alarm page adds before going on). Keeping the record in the encrypted
// storage happens later, off the alarm's road, and is timed in the preview's storage
// (./almacen-cifrado).
import { crearAlmacenEnMemoria } from '../src/plataforma/memoria/almacen-memoria';
import { RegistroAlarma } from '../src/servicios/registro-alarma';

import { type Cifra, medir } from './medir';

const POR_VUELTA = 300;

export async function medirRegistroAlarma(): Promise<Cifra[]> {
  // A save an hour away: the figure is the writing of events alone.
  const registro = new RegistroAlarma({ almacen: crearAlmacenEnMemoria(), esperaMs: 3_600_000 });
  let n = 0;
  const anotar = await medir(() => {
    for (let i = 0; i < POR_VUELTA; i++) {
      n += 1;
      registro.anotar({
        tipo: 'decision',
        plano: 'primer',
        alerta: `ev-${n}`,
        suena: true,
        motivo: 'critica',
        severidad: 'critica',
        ocurridoEn: 1_767_225_600_000 + n,
      });
    }
  }, 40);
  // Saving now ends the save's wait, which would keep the process alive for the hour.
  await registro.guardar();
  return [
    {
      nombre: 'registro_anotar_evento',
      mediana: (anotar / POR_VUELTA) * 1000,
      unidad: 'µs',
      meta: 20,
    },
  ];
}
