// The web preview: the browser cannot open the computer's date settings, so the point about a
// wrong clock shows its text alone.
export const HAY_AJUSTE_HORA = false;
