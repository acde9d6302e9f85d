// The app's icons: Material Community Icons, in a font cut down to the icons the app and React
// Native Paper draw (a few KB instead of 1.3 MB), made with its name map by scripts/iconos.mjs.
// Every icon the app draws goes through `Icono`, Paper's own icons included (metro.config.js
// hands Paper this set); a name missing from the cut font does not type-check, and a test fails
// when an icon named anywhere in the sources is missing from it.
//
// An icon is a glyph of a font: a screen reader would read it as an unknown character, or, with
// the image role Paper gives its icons on the web, as an image without a name. Icons are
// decoration beside a text or inside a named control, so they are hidden from assistive
// technology; one that stands alone says what it shows with `accessibilityLabel`.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import fuente from '../../assets/iconos/SentiroIconos.ttf';

import glifos from './glifos-iconos.json';

/** The name of an icon the app's font holds. */
export type NombreIcono = keyof typeof glifos;

const IconoFuente = createIconSet(glifos, 'sentiro-iconos', fuente);

export type PropsIcono = ComponentProps<typeof IconoFuente>;

export function Icono(props: PropsIcono) {
  if (props.accessibilityLabel) return <IconoFuente {...props} role="img" />;
  return (
    <IconoFuente
      {...props}
      role={undefined}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export default Icono;
