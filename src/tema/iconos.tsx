// The app's icons: Material Community Icons, in a font cut down to the icons the app and React
// Native Paper draw (a few KB instead of 1.3 MB), made with its name map by scripts/iconos.mjs.
// Every icon the app draws goes through `Icono`, Paper's own icons included (metro.config.js
// hands Paper this set); a name missing from the cut font does not type-check, and a test fails
// when an icon named anywhere in the sources is missing from it.
import createIconSet from '@expo/vector-icons/createIconSet';

import fuente from '../../assets/iconos/SentiroIconos.ttf';

import glifos from './glifos-iconos.json';

/** The name of an icon the app's font holds. */
export type NombreIcono = keyof typeof glifos;

export const Icono = createIconSet(glifos, 'sentiro-iconos', fuente);

export default Icono;
