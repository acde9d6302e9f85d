// A count in a small round badge (the pending occurrences on the "Cuaderno" tab). The toolkit's
// badge is 16 points across whatever the phone's text size, and its number, which grows with the
// text, spilled out of it at large sizes: here the badge grows with its number instead.
import { StyleSheet } from 'react-native';
import { Badge } from 'react-native-paper';

import { tamanoEscalado } from '../../plataforma/escala-texto-comun';
import { useEscalaTexto } from '../../tema/use-escala-texto';

/** The badge's size at the default text size; its number is half of it. */
const TAMANO = 16;

/** The badge's size on a phone whose text size is `escala`: its number's, doubled. */
export function tamanoInsignia(escala: number): number {
  return Math.max(TAMANO, Math.round(2 * tamanoEscalado(TAMANO / 2, escala)));
}

export function InsigniaContador({ texto, testID }: { texto: string; testID?: string }) {
  const tamano = tamanoInsignia(useEscalaTexto());
  return (
    <Badge
      size={tamano}
      // Drawn at its own size: the badge has already grown with the text.
      allowFontScaling={false}
      style={[
        estilos.insignia,
        // Its own line height: the toolkit's divides by the text size, for a number that grows.
        { lineHeight: tamano, top: -tamano / 2 + 2, left: 24 - tamano / 3 },
      ]}
      testID={testID}
    >
      {texto}
    </Badge>
  );
}

const estilos = StyleSheet.create({
  insignia: { position: 'absolute' },
});
