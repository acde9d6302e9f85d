import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/** The text of a bundled asset (a `require` of the file), as UTF-8, from its local copy. */
export async function leerRecursoTexto(modulo: number): Promise<string> {
  const recurso = Asset.fromModule(modulo);
  await recurso.downloadAsync();
  const uri = recurso.localUri ?? recurso.uri;
  return new File(uri).text();
}
