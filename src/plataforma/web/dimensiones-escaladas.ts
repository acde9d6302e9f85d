// React Native for Web reports a text size ("fontScale") of 1 whatever the page; on Android the
// window's dimensions carry the phone's. In the web preview this module takes the place of React
// Native for Web's `Dimensions` (metro.config.js) and reports the simulated phone's text size, and
// a change of it as a change of the dimensions, so that `useWindowDimensions().fontScale` and
// `PixelRatio.getFontScale()` say what they say on the phone (the toolkit's badge and text
// fields size themselves by them).
import DimensionesWeb from 'react-native-web/dist/exports/Dimensions';

import { escalaTexto } from '../escala-texto';

type Medidas = ReturnType<typeof DimensionesWeb.get>;
type Cambio = { window: Medidas; screen: Medidas };
type Oyente = (cambio: Cambio) => void;

const ultimas = new Map<string, { base: Medidas; escala: number; medidas: Medidas }>();

/** The browser's measures with the phone's text size; the same object while neither changes. */
function medidas(cual: 'window' | 'screen'): Medidas {
  const base = DimensionesWeb.get(cual);
  const escala = escalaTexto.actual();
  const previas = ultimas.get(cual);
  if (previas && previas.base === base && previas.escala === escala) return previas.medidas;
  const nuevas = { ...base, fontScale: escala };
  ultimas.set(cual, { base, escala, medidas: nuevas });
  return nuevas;
}

const suscripciones = new Map<Oyente, () => void>();

export default class Dimensiones {
  static get(cual: 'window' | 'screen'): Medidas {
    return medidas(cual);
  }

  static set(iniciales: Parameters<typeof DimensionesWeb.set>[0]): void {
    DimensionesWeb.set(iniciales);
  }

  static addEventListener(tipo: 'change', oyente: Oyente): { remove: () => void } {
    const avisar = () => oyente({ window: medidas('window'), screen: medidas('screen') });
    const delNavegador = DimensionesWeb.addEventListener(tipo, avisar);
    const delTexto = escalaTexto.escuchar(avisar);
    const quitar = () => {
      delNavegador.remove();
      delTexto();
      suscripciones.delete(oyente);
    };
    suscripciones.set(oyente, quitar);
    return { remove: quitar };
  }

  static removeEventListener(_tipo: 'change', oyente: Oyente): void {
    suscripciones.get(oyente)?.();
  }
}
