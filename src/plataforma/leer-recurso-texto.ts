import { Asset } from 'expo-asset';

/** The text of a bundled asset (a `require` of the file), as UTF-8. */
export async function leerRecursoTexto(modulo: number): Promise<string> {
  const recurso = Asset.fromModule(modulo);
  await recurso.downloadAsync();
  const respuesta = await fetch(recurso.localUri ?? recurso.uri);
  if (!respuesta.ok) throw new Error(`No se pudo leer el recurso (${respuesta.status})`);
  return respuesta.text();
}
