// On Android the list is refreshed by pulling it down; the header shows no button for it.
export function BotonRefresco(_props: { color: string }) {
  return null;
}
