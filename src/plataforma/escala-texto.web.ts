// In the web preview the phone's text size is a setting of the simulated phone (its panel, or
// "?escala-texto=2" in the page's address, which the phone then keeps); the preview draws every
// text at that size itself (src/plataforma/web/texto-escalado.tsx), as Android does.
import { escalaValida, type EscalaTexto } from './escala-texto-comun';
import { dispositivoSimulado } from './web/dispositivo-simulado';

export type { EscalaTexto } from './escala-texto-comun';

/** The address's parameter that sets the text size: "?escala-texto=1.3". */
export const PARAMETRO_ESCALA = 'escala-texto';

let leidaDeLaDireccion = false;

function telefono() {
  const dispositivo = dispositivoSimulado();
  if (!leidaDeLaDireccion) {
    leidaDeLaDireccion = true;
    const pedida = new URLSearchParams(globalThis.location?.search ?? '').get(PARAMETRO_ESCALA);
    if (pedida !== null && pedida.trim() !== '' && Number.isFinite(Number(pedida))) {
      dispositivo.cambiar({ escalaTexto: escalaValida(Number(pedida)) });
    }
  }
  return dispositivo;
}

export const escalaTexto: EscalaTexto = {
  actual: () => telefono().estado.escalaTexto,
  escuchar: (avisar) => {
    const dispositivo = telefono();
    let previa = dispositivo.estado.escalaTexto;
    return dispositivo.escuchar(() => {
      if (dispositivo.estado.escalaTexto === previa) return;
      previa = dispositivo.estado.escalaTexto;
      avisar();
    });
  },
};
