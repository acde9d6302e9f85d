// A page of the navigator as an alarm page may cover it. On the phone the navigator keeps the
// pages below a full-screen page out of reach itself: nothing to add.
import type { ReactNode } from 'react';

export interface PropsCapaBajoAlarma {
  /** The alert of this page when it is an alarm page; null for any other page. */
  alertaPagina: string | null;
  children: ReactNode;
}

export function CapaBajoAlarma({ children }: PropsCapaBajoAlarma) {
  return children;
}
