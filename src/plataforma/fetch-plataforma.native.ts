import { fetch } from 'expo/fetch';

import type { FuncionFetch } from './fetch-plataforma-comun';

export type { FuncionFetch, PeticionFetch, RespuestaFetch } from './fetch-plataforma-comun';

/** Expo's `fetch`: React Native's own one cannot stream a response body. */
export const fetchPlataforma: FuncionFetch = (url, peticion) =>
  fetch(url, peticion as Parameters<typeof fetch>[1]);
