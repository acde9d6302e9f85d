// Before a mark overwrites one that someone else left (on another phone, say), the screen asks:
// "Ya la marcó Ana como vista a las 14:05. ¿Cambiarla?". Cancelling keeps the other's mark.
import { type ReactElement, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { Alerta } from '../../modelos/alerta';
import { type MarcaAjena, marcaAjenaEn } from '../../modelos/marca-ajena';
import { Icono } from '../../tema/iconos';
import { useTemaApp } from '../../tema/use-tema-app';
import { useServicios } from '../servicios-contexto';

import { DialogoApp } from './dialogo-app';
import { preguntaMarcaAjena, TEXTOS_MARCA_AJENA as T } from './textos-marca-ajena';

export interface PreguntaMarcaAjena {
  /**
   * Whether to go on marking `alertas`: at once when the phone holds none of them as marked by
   * someone else, else the user's answer (false when the screen closes while it asks).
   */
  confirmar(alertas: readonly Alerta[]): Promise<boolean>;
  /** The question's dialog; the screen places it once. */
  readonly dialogo: ReactElement;
}

interface Pregunta {
  readonly marca: MarcaAjena;
  readonly responder: (si: boolean) => void;
}

export function usePreguntaMarcaAjena(): PreguntaMarcaAjena {
  const { alertas: almacen, emparejamiento } = useServicios();
  const [pregunta, setPregunta] = useState<Pregunta | null>(null);
  const actual = useRef<Pregunta | null>(null);
  const montada = useRef(true);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
      actual.current?.responder(false);
    };
  }, []);

  const confirmar = useCallback(
    (alertas: readonly Alerta[]): Promise<boolean> => {
      const usuario = emparejamiento.estado.emparejamiento?.usuario ?? null;
      const tenidas = alertas.map((a) => almacen.alertaPorId(a.id) ?? a);
      const marca = marcaAjenaEn(tenidas, usuario);
      if (marca === null) return Promise.resolve(true);
      // A question still open is answered no: only the newest one shows.
      actual.current?.responder(false);
      return new Promise<boolean>((resolver) => {
        const nueva: Pregunta = {
          marca,
          responder: (si) => {
            if (actual.current !== nueva) return;
            actual.current = null;
            if (montada.current) setPregunta(null);
            resolver(si);
          },
        };
        actual.current = nueva;
        setPregunta(nueva);
      });
    },
    [almacen, emparejamiento],
  );

  return { confirmar, dialogo: <DialogoMarcaAjena pregunta={pregunta} /> };
}

function DialogoMarcaAjena({ pregunta }: { pregunta: Pregunta | null }) {
  const tema = useTemaApp();
  const cancelar = useRef<View>(null);
  // What the dialog says stays while it fades out.
  const [marca, setMarca] = useState<MarcaAjena | null>(null);
  if (pregunta !== null && pregunta.marca !== marca) setMarca(pregunta.marca);
  const no = useCallback(() => pregunta?.responder(false), [pregunta]);
  const texto = marca !== null ? preguntaMarcaAjena(marca) : '';
  return (
    <DialogoApp
      visible={pregunta !== null}
      alCancelar={no}
      etiqueta={texto}
      controlSeguro={cancelar}
      rol="alertdialog"
      testID="pregunta-marca-ajena"
    >
      <Dialog.Content style={estilos.contenido}>
        <Icono
          name="check-circle-outline"
          size={28}
          color={tema.colores.material.secondary}
          accessible={false}
        />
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
        <Button
          {...tema.componentes.botonRelleno}
          onPress={() => pregunta?.responder(true)}
          accessibilityLabel={T.cambiar}
        >
          {T.cambiar}
        </Button>
      </Dialog.Actions>
    </DialogoApp>
  );
}

const estilos = StyleSheet.create({
  contenido: { alignItems: 'center', gap: 16 },
  texto: { textAlign: 'center' },
});
