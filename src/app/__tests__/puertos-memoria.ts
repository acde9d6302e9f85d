// The app's services over in-memory ports, for the shell's tests.
import { leerAjustesCompilacion } from '../../plataforma/ajustes-compilacion';
import type { FuncionFetch } from '../../plataforma/fetch-plataforma';
import {
  type AlmacenEnMemoria,
  crearAlmacenEnMemoria,
} from '../../plataforma/memoria/almacen-memoria';
import { crearArchivosNode } from '../../plataforma/memoria/archivos-node';
import { crearAvisosEnMemoria } from '../../plataforma/memoria/avisos-memoria';
import { ClientePushEnMemoria } from '../../plataforma/memoria/cliente-push-memoria';
import { InvocadorGuionado } from '../../plataforma/memoria/invocador-guionado';
import { crearServicios, type PuertosApp } from '../servicios-app';

const sinRed: FuncionFetch = async () => {
  throw new TypeError('Failed to fetch');
};

export interface OpcionesTelefono {
  /** HTTP to the organisation's server (and the update server); none by default. */
  fetch?: FuncionFetch;
  /** The update server's base while unpaired. */
  servidorActualizaciones?: string;
  /** The phone's storage (another phone's, to model a restart); a fresh one by default. */
  almacen?: AlmacenEnMemoria;
}

/** A fresh phone: nothing stored, no network unless `fetch` is given. */
export function telefonoDePrueba(opciones: OpcionesTelefono = {}) {
  const almacen = opciones.almacen ?? crearAlmacenEnMemoria();
  const invocador = new InvocadorGuionado();
  const avisos = crearAvisosEnMemoria();
  const clientePush = new ClientePushEnMemoria();
  const oyentesAjustes = new Set<() => void>();
  const puertos: PuertosApp = {
    ajustes: leerAjustesCompilacion({
      dominio_web: 'sentiro.example',
      hosts_extra: '127.0.0.1,localhost',
      servidor_actualizaciones: opciones.servidorActualizaciones ?? 'https://127.0.0.1:9',
    }),
    crearAlmacen: () => almacen,
    crearInvocador: () => invocador,
    crearAvisosLocales: () => avisos,
    crearClientePush: () => clientePush,
    crearArchivos: crearArchivosNode,
    fetchApi: opciones.fetch ?? sinRed,
    fetchActualizaciones: (url, init) => (opciones.fetch ?? sinRed)(url, init),
    alCambiarAjustesDelTelefono(oyente) {
      oyentesAjustes.add(oyente);
      return () => oyentesAjustes.delete(oyente);
    },
  };
  return {
    servicios: crearServicios(puertos),
    almacen,
    invocador,
    avisos,
    clientePush,
    /** The simulated phone's settings changed. */
    cambiarAjustes: () => oyentesAjustes.forEach((o) => o()),
  };
}
