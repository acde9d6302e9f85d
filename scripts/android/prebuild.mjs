export async function comprobarPrebuild() {
  return { fallos: [], hechos: [] };
}
