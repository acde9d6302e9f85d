// The platform's fetch: here (the web preview and Node) the platform's own `fetch`; Android's is
// in `fetch-plataforma.native.ts`.
import type { FuncionFetch } from './fetch-plataforma-comun';

export type { FuncionFetch, PeticionFetch, RespuestaFetch } from './fetch-plataforma-comun';

export const fetchPlataforma: FuncionFetch = (url, peticion) =>
  globalThis.fetch(url, peticion as RequestInit);
