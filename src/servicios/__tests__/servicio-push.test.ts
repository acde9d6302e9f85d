import { sembrar } from './sembrar';
import { Emparejamiento } from '../../modelos/emparejamiento';
import { leerAjustesCompilacion } from '../../plataforma/ajustes-compilacion';
import type { FuncionFetch } from '../../plataforma/fetch-plataforma';
import { crearAlmacenEnMemoria } from '../../plataforma/memoria/almacen-memoria';
import { ClientePushEnMemoria } from '../../plataforma/memoria/cliente-push-memoria';
import { ClienteApi } from '../cliente-api';
import { GestorEmparejamiento } from '../gestor-emparejamiento';
import { CLAVE_TOKEN_ENVIADO, ServicioPush } from '../servicio-push';
import { ServicioServidor } from '../servicio-servidor';

const ajustes = leerAjustesCompilacion({ dominio_web: 'sentiro.example' });

function montar({ emparejado = true, iniciado = true } = {}) {
  const enviados: string[] = [];
  let respuesta = { estado: 200, cuerpo: '{"ok":true}' };
  let alEnviar = () => {};
  let puerta = Promise.resolve();
  const fetch: FuncionFetch = async (_url, peticion) => {
    enviados.push(new TextDecoder().decode(peticion.body));
    alEnviar();
    await puerta;
    return new Response(respuesta.cuerpo, { status: respuesta.estado });
  };
  const almacen = crearAlmacenEnMemoria();
  const gestor = new GestorEmparejamiento({ almacen, ajustes, cliente: new ClienteApi({ fetch }) });
  if (emparejado) {
    sembrar(gestor, {
      actual: new Emparejamiento({
        api: 'https://sentiro.example',
        token: 't',
        orgId: 'o',
        equipoId: 'eq-1',
      }),
    });
  }
  const cliente = new ClientePushEnMemoria('tok-A');
  const push = new ServicioPush({
    cliente,
    emparejamiento: gestor,
    servidor: new ServicioServidor({ emparejamiento: gestor, cliente: gestor.cliente }),
    almacen,
  });
  sembrar(push, { iniciado: iniciado });
  return {
    push,
    cliente,
    almacen,
    gestor,
    enviados,
    responder: (estado: number, cuerpo: string) => {
      respuesta = { estado, cuerpo };
    },
    /** Holds the next answers until the returned function is called; `enviado` is the send. */
    retener: () => {
      let soltar = () => {};
      puerta = new Promise((r) => (soltar = r));
      const enviado = new Promise<void>((r) => (alEnviar = r));
      return { enviado, soltar: () => soltar() };
    },
  };
}

describe('ServicioPush: token', () => {
  it('registra el token y escribe la marca con el id del equipo', async () => {
    const { push, almacen, enviados } = montar();
    await push.registrarToken('tok-A');
    await push.registrarToken('tok-A');
    expect(enviados).toEqual(['{"fcm_token":"tok-A"}']);
    expect(almacen.valores.get(CLAVE_TOKEN_ENVIADO)).toBe('eq-1|tok-A');
  });

  it.each([null, undefined, ''])('sin token (%j) no hace nada', async (token) => {
    const { push, almacen, enviados } = montar();
    await push.registrarToken(token);
    expect(enviados).toEqual([]);
    expect(almacen.valores.size).toBe(0);
  });

  it('un rechazo del servidor llega al que llama y no deja marca', async () => {
    const { push, almacen, responder } = montar();
    responder(400, '{"error":"«fcm_token» no es válido"}');
    await expect(push.registrarToken('tok-A')).rejects.toMatchObject({ estadoHttp: 400 });
    expect(almacen.valores.has(CLAVE_TOKEN_ENVIADO)).toBe(false);
  });

  it('un emparejamiento que termina mientras el token viaja no queda marcado', async () => {
    const { push, almacen, gestor, retener, enviados } = montar();
    const { enviado, soltar } = retener();
    const registro = push.registrarToken('tok-A');
    await enviado;
    sembrar(gestor, { actual: null });
    soltar();
    await registro;
    expect(enviados).toHaveLength(1);
    expect(almacen.valores.has(CLAVE_TOKEN_ENVIADO)).toBe(false);
  });

  it('sincronizarToken solo con el cliente iniciado y emparejado, y se traga los fallos', async () => {
    const apagado = montar({ iniciado: false });
    await apagado.push.sincronizarToken();
    expect(apagado.cliente.llamadas).toEqual([]);

    const suelto = montar({ emparejado: false });
    await suelto.push.sincronizarToken();
    expect(suelto.cliente.llamadas).toEqual([]);

    const roto = montar();
    roto.cliente.fallos.set('obtenerToken', new Error('Sin servicio'));
    await expect(roto.push.sincronizarToken()).resolves.toBeUndefined();
    roto.cliente.fallos.clear();
    roto.responder(500, '<html></html>');
    await expect(roto.push.sincronizarToken()).resolves.toBeUndefined();
    expect(roto.enviados).toHaveLength(1);
  });

  it('olvidarToken borra la marca aunque el cliente no haya arrancado', async () => {
    const { push, cliente, almacen } = montar({ iniciado: false });
    almacen.valores.set(CLAVE_TOKEN_ENVIADO, 'eq-1|tok-A');
    await push.olvidarToken();
    expect(almacen.valores.has(CLAVE_TOKEN_ENVIADO)).toBe(false);
    expect(cliente.llamadas).toEqual([]);
  });

  it('olvidarToken con el cliente arrancado le pide borrar el token; su fallo se ignora', async () => {
    const bien = montar();
    await bien.push.olvidarToken();
    expect(bien.cliente.llamadas).toEqual(['borrarToken']);
    expect(bien.cliente.token).toBeNull();

    const mal = montar();
    mal.almacen.valores.set(CLAVE_TOKEN_ENVIADO, 'eq-1|tok-A');
    mal.cliente.fallos.set('borrarToken', new Error('Sin red'));
    await expect(mal.push.olvidarToken()).resolves.toBeUndefined();
    expect(mal.almacen.valores.has(CLAVE_TOKEN_ENVIADO)).toBe(false);
  });
});
