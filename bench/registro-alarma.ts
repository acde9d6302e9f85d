// The alarm's record as the alarm's road pays for it: writing one event (what a push, a ring
// decision or an opened alarm page adds before going on), and keeping a full ring of 300 events
// through the encrypted storage, which happens later, off the alarm's road.
import { crearAlmacenEnMemoria } from '../src/plataforma/memoria/almacen-memoria';
import { RegistroAlarma } from '../src/servicios/registro-alarma';

import { type Cifra, medir } from './medir';

const POR_VUELTA = 300;

export async function medirRegistroAlarma(): Promise<Cifra[]> {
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
  const guardar = await medir(async () => {
    for (let i = 0; i < POR_VUELTA; i++) {
      registro.anotar({ tipo: 'alarma', accion: 'abierta', alerta: `ev-${i}` });
    }
    await registro.guardar();
  }, 20);
  return [
    {
      nombre: 'registro_anotar_evento',
      mediana: (anotar / POR_VUELTA) * 1000,
      unidad: 'µs',
      meta: 20,
    },
    { nombre: `registro_guardar_${POR_VUELTA}_eventos`, mediana: guardar, unidad: 'ms' },
  ];
}
