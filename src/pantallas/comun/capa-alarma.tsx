// The alarm page is always on top. Sheets, dialogs and the short messages of the screens below
// draw above the navigator (in the toolkit's portal), so they would lie over an alarm page pushed
// later: they follow `useAlarmaEncima` instead and close (a dialog as if cancelled) the moment an
// alarm page opens over their screen.
import { createContext, type ReactNode, useContext } from 'react';

import type { ConEstado } from '../../servicios/observable';
import { useServicio } from '../use-servicio';

/** What the overlays need to know of the alarm opener: which alarm pages are open. */
export type CapaAlarma = ConEstado<{ readonly abiertas: ReadonlyMap<string, unknown> }>;

interface Capas {
  /** The alarm opener; none where no alarm can open (tests of one screen). */
  readonly alarma: CapaAlarma | null;
  /** Inside an alarm page: the id of its alert, whose overlays are beneath only a later page. */
  readonly alertaPagina: string | null;
}

const SIN_ALARMA: CapaAlarma = {
  estado: { abiertas: new Map() },
  escuchar: () => () => {},
};

const ContextoCapas = createContext<Capas>({ alarma: null, alertaPagina: null });

/** Whether any alarm page is open. */
export function hayAlarma(capa: Pick<CapaAlarma, 'estado'>): boolean {
  return capa.estado.abiertas.size > 0;
}

/** The alert whose alarm page is on top, if any: the last page opened that is still open. */
function alertaArriba(capa: Pick<CapaAlarma, 'estado'>): string | null {
  let ultima: string | null = null;
  for (const id of capa.estado.abiertas.keys()) ultima = id;
  return ultima;
}

/** Gives the screens inside the alarm opener to follow; the app mounts it once. */
export function ProveedorCapas({ alarma, children }: { alarma: CapaAlarma; children: ReactNode }) {
  return (
    <ContextoCapas.Provider value={{ alarma, alertaPagina: null }}>
      {children}
    </ContextoCapas.Provider>
  );
}

/** Marks its content as the alarm page of `alertaId`. */
export function EnPaginaAlarma({ alertaId, children }: { alertaId: string; children: ReactNode }) {
  const { alarma } = useContext(ContextoCapas);
  return (
    <ContextoCapas.Provider value={{ alarma, alertaPagina: alertaId }}>
      {children}
    </ContextoCapas.Provider>
  );
}

/**
 * Whether an alarm page shows over the screen calling this: its sheets, dialogs and menus close
 * while it is true. Inside an alarm page, whether another alarm's page has come over it. An
 * overlay that is not showing (`activo` false) reads false and does not redraw as an alarm
 * opens: only what shows must make way for it, in the alarm's first frame.
 */
export function useAlarmaEncima(activo = true): boolean {
  const { alertaPagina } = useContext(ContextoCapas);
  return useAlarmaSobre(alertaPagina, activo);
}

/**
 * Whether an alarm page shows over the page of the navigator whose alarm is `alertaPagina` (null
 * for any page that is not an alarm page), for what wraps a whole page from outside it.
 */
export function useAlarmaSobre(alertaPagina: string | null, activo = true): boolean {
  const { alarma } = useContext(ContextoCapas);
  const arriba = useServicio(alarma ?? SIN_ALARMA, activo ? alertaArriba : ninguna);
  return arriba !== null && arriba !== alertaPagina;
}

const ninguna = (): null => null;
