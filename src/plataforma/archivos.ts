// Node (tests, benchmarks): the machine's own file system. The port is in ./archivos-comun;
// expo-file-system on Android (archivos.native.ts), the Origin Private File System on the web
// preview (archivos.web.ts).
export type { Archivos, EscritorArchivo } from './archivos-comun';
export { crearArchivosNode as crearArchivos } from './memoria/archivos-node';
