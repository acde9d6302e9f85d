// Whether the system's date and time settings can be opened from the app: on a phone, yes (the
// native side opens them); tests take the phone's side. The web preview has none.
export const HAY_AJUSTE_HORA = true;
