/**
 * What the media block and the full-screen viewer both draw over a clip: the waiting veil while
 * the clip is prepared, and the buffering veil that shows after 400 ms of a ready player waiting
 * for data and hides as soon as it stops (or errs).
 */
import { useEffect, useState, type ReactNode } from 'react';

import type { ReproductorClip } from '../../plataforma/reproductor-clip';
import { useServicio } from '../use-servicio';

import { IndicadorEspera } from './indicador-espera';
import { TEXTOS_DETALLE as T } from './textos';

/** How long a ready player may wait for data before the veil shows. */
export const RETRASO_ESPERA_MS = 400;

export function EsperaCarga({ tamano }: { tamano: number }) {
  return <IndicadorEspera tamano={tamano} primera={T.cargandoClip} segunda={T.sigueCargando} />;
}

/** Shows its children `ms` after it is mounted. */
function Retrasado({ ms, children }: { ms: number; children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setVisible(true), ms);
    return () => clearTimeout(t);
  }, [ms]);
  return visible ? children : null;
}

export function EsperaSenal({
  reproductor,
  tamano,
}: {
  reproductor: ReproductorClip;
  tamano: number;
}) {
  const esperando = useServicio(
    reproductor,
    (r) => r.estado.listo && r.estado.esperando && !r.estado.error,
  );
  if (!esperando) return null;
  return (
    <Retrasado ms={RETRASO_ESPERA_MS}>
      <IndicadorEspera tamano={tamano} primera={T.esperandoSenal} segunda={T.senalLenta} />
    </Retrasado>
  );
}
