// The licences page: the app's label and version, who made it, and every registered licence (the
// fonts' and each shipped package's); a licence's text is read and shown when its row is opened.

import { Icono } from '../../tema/iconos';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EstadoPuente } from '../../servicios/puente-sistema';
import { etiquetaApp, TEXTOS_AJUSTES } from '../ajustes/textos';
import { BarraVolver } from '../comun/barra-volver';
import { NIVEL_SECCION, propsTitulo } from '../comun/titulo';
import { llaveNavegador } from '../navegacion';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';
import { RADIO } from '../../tema/tema';
import { useTemaApp } from '../../tema/use-tema-app';

import { parrafosLicencia } from './parrafos';

/** One registered licence as the page shows it. */
export interface LicenciaRegistrada {
  readonly paquetes: readonly string[];
  readonly version?: string;
  readonly licencia?: string;
  leer(): Promise<string | null>;
}

export interface PropsPantallaLicencias {
  readonly licencias: readonly LicenciaRegistrada[];
}

const leerInfo = (p: { readonly estado: EstadoPuente }) => p.estado.infoApp;

type Lectura =
  | { readonly fase: 'leyendo' }
  | { readonly fase: 'leida'; readonly texto: string | null }
  | { readonly fase: 'fallida' };

export function PantallaLicencias({ licencias }: PropsPantallaLicencias) {
  const { puente } = useServicios();
  const tema = useTemaApp();
  const insets = useSafeAreaInsets();
  const info = useServicio(puente, leerInfo);
  useEffect(() => {
    void puente.infoApp().catch(() => {});
  }, [puente]);

  const volver = () => {
    if (llaveNavegador.isReady() && llaveNavegador.canGoBack()) llaveNavegador.goBack();
  };

  const cabecera = (
    <View style={estilos.cabecera}>
      <Text style={tema.display(34)} {...propsTitulo(NIVEL_SECCION)}>
        {etiquetaApp(info)}
      </Text>
      {info ? (
        <Text style={[tema.codigo(13), { color: tema.colores.textoApagado }]}>
          {info.versionName}
        </Text>
      ) : null}
      <Text style={[tema.textos.bodyMedium, estilos.creditos]}>{TEXTOS_AJUSTES.creditos}</Text>
    </View>
  );

  return (
    <View
      style={[
        estilos.pagina,
        {
          backgroundColor: tema.colores.material.background,
          paddingTop: insets.top,
        },
      ]}
      testID="pantalla-licencias"
    >
      <BarraVolver
        titulo={TEXTOS_AJUSTES.licencias}
        etiquetaVolver={TEXTOS_AJUSTES.volver}
        alVolver={volver}
      />
      <FlatList
        data={licencias}
        keyExtractor={(l, i) => `${i}-${l.paquetes.join(',')}`}
        ListHeaderComponent={cabecera}
        renderItem={({ item }) => <FilaLicencia licencia={item} />}
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        initialNumToRender={16}
        windowSize={7}
        testID="lista-licencias"
      />
    </View>
  );
}

const FilaLicencia = memo(function FilaLicencia({ licencia }: { licencia: LicenciaRegistrada }) {
  const tema = useTemaApp();
  const [abierta, setAbierta] = useState(false);
  const [lectura, setLectura] = useState<Lectura | null>(null);
  const enPantalla = useRef(true);
  useEffect(
    () => () => {
      enPantalla.current = false;
    },
    [],
  );

  const alternar = useCallback(() => {
    setAbierta((a) => !a);
    if (lectura !== null && lectura.fase !== 'fallida') return;
    setLectura({ fase: 'leyendo' });
    licencia.leer().then(
      (texto) => {
        if (enPantalla.current) setLectura({ fase: 'leida', texto });
      },
      () => {
        if (enPantalla.current) setLectura({ fase: 'fallida' });
      },
    );
  }, [lectura, licencia]);

  const nombres = licencia.paquetes.join(', ');
  const detalle = [licencia.version, licencia.licencia].filter(Boolean).join(' · ');
  const apagado = tema.colores.textoApagado;
  return (
    <View style={estilos.envoltura}>
      <Pressable
        onPress={alternar}
        accessibilityRole="button"
        accessibilityState={{ expanded: abierta }}
        accessibilityLabel={detalle ? `${nombres}, ${detalle}` : nombres}
        style={({ pressed }) => [
          estilos.fila,
          { backgroundColor: tema.colores.material.elevation.level2 },
          abierta ? estilos.filaAbierta : null,
          pressed ? { backgroundColor: tema.colores.material.surfaceVariant } : null,
        ]}
      >
        <View style={estilos.textos}>
          <Text style={tema.textos.titleSmall}>{nombres}</Text>
          {detalle ? (
            <Text style={[tema.textos.bodySmall, { color: apagado }]}>{detalle}</Text>
          ) : null}
        </View>
        <Icono name={abierta ? 'chevron-up' : 'chevron-down'} size={24} color={apagado} />
      </Pressable>
      {abierta ? (
        <View style={[estilos.texto, { borderColor: tema.colores.material.outlineVariant }]}>
          {parrafosLicencia(textoDeLectura(lectura)).map((parrafo, i) => (
            <Text key={i} style={[tema.textos.bodySmall, { color: tema.colores.texto }]} selectable>
              {parrafo}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
});

function textoDeLectura(lectura: Lectura | null): string {
  if (lectura === null || lectura.fase === 'leyendo') return TEXTOS_AJUSTES.leyendoLicencia;
  if (lectura.fase === 'fallida') return TEXTOS_AJUSTES.licenciaIlegible;
  return lectura.texto ?? TEXTOS_AJUSTES.sinTextoLicencia;
}

const estilos = StyleSheet.create({
  pagina: { flex: 1 },
  cabecera: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 20, gap: 6 },
  creditos: { marginTop: 6 },
  envoltura: { marginHorizontal: 16, marginBottom: 6 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: RADIO,
  },
  textos: { flex: 1, gap: 2 },
  filaAbierta: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  texto: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderBottomLeftRadius: RADIO,
    borderBottomRightRadius: RADIO,
    padding: 12,
    gap: 8,
  },
});
