// "Actualización" (the updater's row), "Cuenta" (which shop the phone belongs to, and unpairing
// it) and "Acerca de" (the app's label and version, the alarm's record and the licences page).

import { Icono } from '../../tema/iconos';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog } from 'react-native-paper';

import { ajustesCompilacion } from '../../plataforma/ajustes-compilacion';
import type { EstadoActualizador } from '../../servicios/actualizador';
import type { EstadoEmparejamiento } from '../../servicios/gestor-emparejamiento';
import type { EstadoPuente } from '../../servicios/puente-sistema';
import { DialogoApp } from '../comun/dialogo-app';
import { llaveNavegador } from '../navegacion';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';
import { useTemaApp } from '../../tema/use-tema-app';

import { Fila, Seccion } from './seccion';
import { etiquetaApp, filaActualizacion, lineaVersion, TEXTOS_AJUSTES } from './textos';

const leerFila = (a: { readonly estado: EstadoActualizador }) => filaActualizacion(a.estado);
const leerEmparejamiento = (g: { readonly estado: EstadoEmparejamiento }) =>
  g.estado.emparejamiento;
const leerInfo = (p: { readonly estado: EstadoPuente }) => p.estado.infoApp;

export function SeccionActualizacion() {
  const { actualizador } = useServicios();
  const tema = useTemaApp();
  const fila = useServicio(actualizador, leerFila);
  const accion = () => {
    const control = fila.control;
    if (control === null || control.tipo === 'espera') return;
    const hecho =
      control.accion === 'buscar'
        ? actualizador.buscar(true)
        : control.accion === 'descargar'
          ? actualizador.descargar()
          : actualizador.instalar();
    void hecho.catch(() => {});
  };
  const control = fila.control;
  let final = null;
  if (control?.tipo === 'espera') {
    final = <ActivityIndicator size={24} {...tema.componentes.progreso} style={estilos.espera} />;
  } else if (control) {
    const estilo =
      control.tipo === 'relleno' ? tema.componentes.botonRelleno : tema.componentes.botonTexto;
    final = (
      <Button
        {...estilo}
        contentStyle={estilos.contenidoBoton}
        onPress={accion}
        compact
        accessibilityLabel={control.etiqueta}
      >
        {control.etiqueta}
      </Button>
    );
  }
  return (
    <Seccion titulo={TEXTOS_AJUSTES.actualizacion} testID="seccion-actualizacion">
      <Fila
        icono={fila.icono === 'store' ? 'google-play' : 'update'}
        titulo={fila.titulo}
        subtitulo={fila.subtitulo}
        final={final}
        testID="fila-actualizacion"
      >
        {fila.notas ? (
          <Text style={[tema.textos.bodySmall, estilos.notas]}>{fila.notas}</Text>
        ) : null}
      </Fila>
    </Seccion>
  );
}

export interface PropsSeccionCuenta {
  /** Unpairs this phone: tells the server, empties the cache, shows the walk-through. */
  desemparejar: () => Promise<void>;
}

/** "Cuenta": only while the phone is paired. */
export function SeccionCuenta({ desemparejar }: PropsSeccionCuenta) {
  const { emparejamiento } = useServicios();
  const tema = useTemaApp();
  const actual = useServicio(emparejamiento, leerEmparejamiento);
  const [preguntando, setPreguntando] = useState(false);
  const cancelar = useCallback(() => setPreguntando(false), []);
  const botonCancelar = useRef<View>(null);
  if (actual === null) return null;

  const confirmar = async () => {
    setPreguntando(false);
    try {
      await desemparejar();
    } catch {
      // Unpairing ends on the walk-through either way; nothing else to say here.
    }
  };
  const critico = tema.colores.critico;
  return (
    <>
      <Seccion titulo={TEXTOS_AJUSTES.cuenta} testID="seccion-cuenta">
        <Fila
          icono="storefront-outline"
          titulo={actual.orgNombre}
          subtitulo={`${TEXTOS_AJUSTES.emparejadoComo}${actual.usuario}`}
        />
        <Fila
          icono="link-variant-off"
          colorIcono={critico}
          titulo={TEXTOS_AJUSTES.desemparejar}
          tituloNegrita
          colorTitulo={critico}
          subtitulo={TEXTOS_AJUSTES.desemparejarSubtitulo}
          alPresionar={() => setPreguntando(true)}
          etiqueta={TEXTOS_AJUSTES.desemparejar}
        />
      </Seccion>
      <DialogoApp
        visible={preguntando}
        alCancelar={cancelar}
        titulo={TEXTOS_AJUSTES.dialogoTitulo}
        controlSeguro={botonCancelar}
        rol="alertdialog"
        testID="dialogo-desemparejar"
      >
        <Dialog.Content>
          <Text style={tema.textos.bodyMedium}>{TEXTOS_AJUSTES.dialogoTexto}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            {...tema.componentes.botonTexto}
            touchableRef={botonCancelar as RefObject<View>}
            onPress={cancelar}
            accessibilityLabel={TEXTOS_AJUSTES.cancelar}
          >
            {TEXTOS_AJUSTES.cancelar}
          </Button>
          <Button
            {...tema.componentes.botonRelleno}
            // It ends the pairing: drawn in the error colour, not as a plain go-ahead.
            buttonColor={tema.colores.material.error}
            textColor={tema.colores.material.onError}
            onPress={() => void confirmar()}
            accessibilityLabel={TEXTOS_AJUSTES.desemparejarBoton}
            testID="boton-desemparejar"
          >
            {TEXTOS_AJUSTES.desemparejarBoton}
          </Button>
        </Dialog.Actions>
      </DialogoApp>
    </>
  );
}

export interface PropsSeccionAcercaDe {
  /** The build stamp; this build's by default. */
  selloCompilacion?: string;
}

/** "Acerca de": the app's label and version line, the alarm's record and the licences page. */
export function SeccionAcercaDe({
  selloCompilacion = ajustesCompilacion.selloCompilacion,
}: PropsSeccionAcercaDe) {
  const { puente } = useServicios();
  const tema = useTemaApp();
  const info = useServicio(puente, leerInfo);
  useEffect(() => {
    void puente.infoApp().catch(() => {});
  }, [puente]);
  return (
    <Seccion titulo={TEXTOS_AJUSTES.acercaDe} testID="seccion-acerca-de">
      <Fila
        icono="information-outline"
        titulo={etiquetaApp(info)}
        subtitulo={lineaVersion(info, selloCompilacion)}
      />
      <Fila
        icono="history"
        titulo={TEXTOS_AJUSTES.registroAlarma}
        subtitulo={TEXTOS_AJUSTES.registroAlarmaSubtitulo}
        alPresionar={() => {
          if (llaveNavegador.isReady()) llaveNavegador.navigate('Registro');
        }}
        etiqueta={TEXTOS_AJUSTES.registroAlarma}
        final={<Icono name="chevron-right" size={24} color={tema.colores.textoApagado} />}
        testID="fila-registro-alarma"
      />
      <Fila
        icono="file-document-outline"
        titulo={TEXTOS_AJUSTES.licencias}
        alPresionar={() => {
          if (llaveNavegador.isReady()) llaveNavegador.navigate('Licencias');
        }}
        etiqueta={TEXTOS_AJUSTES.licencias}
        final={<Icono name="chevron-right" size={24} color={tema.colores.textoApagado} />}
      />
    </Seccion>
  );
}

const estilos = StyleSheet.create({
  espera: { marginHorizontal: 12 },
  contenidoBoton: { minHeight: 44 },
  notas: { marginTop: 8 },
});
