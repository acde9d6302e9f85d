// What the marks kept while the connection was gone still ask of the user: a mark that waited and
// whose alert someone else marked meanwhile ("¿Cambiarla?", with the alert's title), and, on
// return, the marks dropped for someone else's while the app was in the background.
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { Alerta } from '../../modelos/alerta';
import { etiquetaEstado } from '../../modelos/alerta';
import { Icono } from '../../tema/iconos';
import { useTemaApp } from '../../tema/use-tema-app';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';

import { DialogoApp } from './dialogo-app';
import { preguntaMarcaAjena, TEXTOS_MARCA_AJENA as T } from './textos-marca-ajena';

/** How long the message about the dropped marks stays. */
const DURACION_DESCARTADAS_MS = 6000;

/** "Tu marca de «Persona en la puerta» no se envió: ya la marcó Iván como real." */
export function textoDescartadas(alertas: readonly Alerta[]): string {
  if (alertas.length === 1) {
    const a = alertas[0]!;
    const quien = a.estadoPor ? `ya la marcó ${a.estadoPor}` : 'ya la habían marcado';
    return `Tu marca de «${a.titulo}» no se envió: ${quien} como ${etiquetaEstado(a.estado).toLowerCase()}.`;
  }
  return `${alertas.length} marcas tuyas no se enviaron: otras personas ya las habían marcado.`;
}

export function AvisosMarcasSinEnviar() {
  const { alertas, mensajes } = useServicios();
  const duda = useServicio(alertas, (s) => s.estado.dudaMarca);
  const descartadas = useServicio(alertas, (s) => s.estado.marcasDescartadas);
  useEffect(() => {
    if (descartadas.length === 0) return;
    mensajes.mostrar({ texto: textoDescartadas(descartadas), duracionMs: DURACION_DESCARTADAS_MS });
    alertas.marcasDescartadasVistas();
  }, [alertas, mensajes, descartadas]);

  const tema = useTemaApp();
  const cancelar = useRef<View>(null);
  const no = useCallback(() => void alertas.resolverDudaMarca(false), [alertas]);
  const si = useCallback(() => void alertas.resolverDudaMarca(true), [alertas]);
  const texto = duda !== null ? preguntaMarcaAjena(duda.marca) : '';
  return (
    <DialogoApp
      visible={duda !== null}
      alCancelar={no}
      etiqueta={`${duda?.alerta.titulo ?? ''}. ${texto}`}
      controlSeguro={cancelar}
      rol="alertdialog"
      // The phone asks again once the alarm is over: the mark waits for the answer.
      bajoAlarma="esperar"
      testID="pregunta-marca-sin-enviar"
    >
      <Dialog.Content style={estilos.contenido}>
        <Icono
          name="cloud-off-outline"
          size={28}
          color={tema.colores.material.secondary}
          accessible={false}
        />
        <Text style={[tema.textos.titleMedium, estilos.texto]}>{duda?.alerta.titulo}</Text>
        <Text style={[tema.textos.bodyLarge, estilos.texto]}>{texto}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          {...tema.componentes.botonTexto}
          touchableRef={cancelar as RefObject<View>}
          onPress={no}
          accessibilityLabel={T.cancelar}
        >
          {T.cancelar}
        </Button>
        <Button {...tema.componentes.botonRelleno} onPress={si} accessibilityLabel={T.cambiar}>
          {T.cambiar}
        </Button>
      </Dialog.Actions>
    </DialogoApp>
  );
}

const estilos = StyleSheet.create({
  contenido: { alignItems: 'center', gap: 12 },
  texto: { textAlign: 'center' },
});
