/*
 * Types `servirEstatico` for TypeScript callers; the promised `puerto` is the bound one.
 */
import type { Server } from 'node:http';
export function servirEstatico(
  carpeta: string,
  puerto?: number,
): Promise<{ servidor: Server; puerto: number }>;
