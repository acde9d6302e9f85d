/**
 * The status sheet "Estado de la protección": the three things an alert needs (this phone, the
 * connection, the cameras), each with its state and fix, and every camera with its state.
 */

import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ultimaDemora } from '../../modelos/evento-registro';
import type { EstadoRegistro } from '../../servicios/registro-alarma';
import { RADIO } from '../../tema/tema';
import { useTemaApp } from '../../tema/use-tema-app';
import { InsigniaPunto } from '../preparacion/lista-puntos-alarma';
import { useServicios } from '../servicios-contexto';
import { useServicio } from '../use-servicio';

import { encabezado } from './encabezado';
import { HojaInferior } from './hoja-inferior';
import { PuntoEstado } from './punto-estado';
import { TEXTOS_CUADERNO as T } from './textos';
import { enContacto, filasEstado, textoFilaCamara } from './vista-proteccion';
import { fechaServidor } from '../../modelos/reloj';

export interface PropsHojaEstado {
  abierta: boolean;
  cerrar: () => void;
  alIrAAjustes: () => void;
}

const PARADAS = [0.4, 0.6, 0.92] as const;

const leerDemora = (r: { readonly estado: EstadoRegistro }) => ultimaDemora(r.estado.eventos);

export const HojaEstado = memo(function HojaEstado({
  abierta,
  cerrar,
  alIrAAjustes,
}: PropsHojaEstado) {
  return (
    <HojaInferior
      abierta={abierta}
      cerrar={cerrar}
      paradas={PARADAS}
      inicial={1}
      etiqueta={T.estadoTitulo}
      testID="hoja-estado"
    >
      {abierta ? <ContenidoEstado cerrar={cerrar} alIrAAjustes={alIrAAjustes} /> : null}
    </HojaInferior>
  );
});

export function ContenidoEstado({ cerrar, alIrAAjustes }: Omit<PropsHojaEstado, 'abierta'>) {
  const { revisor, alertas, registro } = useServicios();
  const estadoRevisor = useServicio(revisor, (s) => s.estado);
  const almacen = useServicio(alertas, (s) => s.estado);
  // The last alert's delay may come from the background handler's record.
  const demora = useServicio(registro, leerDemora);
  useEffect(() => {
    void registro.cargar();
  }, [registro]);
  const tema = useTemaApp();
  const fondoHoja = tema.colores.material.elevation.level1;
  const ahora = fechaServidor();
  const filas = filasEstado(estadoRevisor, almacen, ahora, demora);
  const contacto = enContacto(almacen, ahora);
  const camaras = contacto && almacen.salud !== null ? almacen.salud.camaras : [];
  return (
    <View style={estilos.contenido}>
      <Text style={tema.display(24)} {...encabezado(2)}>
        {T.estadoTitulo}
      </Text>
      <Text style={tema.textos.bodyMedium}>{T.estadoIntro}</Text>
      {filas.map((f) => (
        <View key={f.titulo} style={estilos.fila} testID={`fila-estado-${f.titulo}`}>
          <InsigniaPunto ok={f.estado} tamano={26} />
          <View style={estilos.textoFila}>
            <Text style={tema.textos.titleMedium}>{f.titulo}</Text>
            <Text style={tema.textos.bodyMedium}>{f.texto}</Text>
            {f.accion !== null ? (
              <Button
                {...tema.componentes.botonRelleno}
                style={[tema.componentes.botonRelleno.style, estilos.accion]}
                contentStyle={estilos.contenidoAccion}
                onPress={() => {
                  if (f.accion === 'arreglar') {
                    cerrar();
                    alIrAAjustes();
                  } else void alertas.recargarTodo();
                }}
              >
                {f.accion === 'arreglar' ? T.arreglar : T.reintentar}
              </Button>
            ) : null}
          </View>
        </View>
      ))}
      {camaras.map((c) => {
        const texto = textoFilaCamara(c, ahora);
        const punto =
          c.viendo === true
            ? tema.colores.acentoMarca
            : c.viendo === false
              ? tema.colores.critico
              : tema.colores.textoApagado;
        return (
          <View
            key={c.nombre}
            style={[estilos.camara, { borderColor: tema.colores.material.outlineVariant }]}
            accessible
            accessibilityLabel={`${c.nombre}: ${texto}`}
          >
            <PuntoEstado color={punto} fondo={fondoHoja} anillo={tema.colores.texto} tamano={10} />
            <Text style={[tema.textos.bodyLarge, estilos.nombre]} numberOfLines={1}>
              {c.nombre}
            </Text>
            <Text style={tema.textos.bodyMedium}>{texto}</Text>
          </View>
        );
      })}
    </View>
  );
}

const estilos = StyleSheet.create({
  contenido: { gap: 12, paddingTop: 4 },
  fila: { flexDirection: 'row', gap: 14, paddingVertical: 8 },
  textoFila: { flex: 1, gap: 2 },
  accion: { alignSelf: 'flex-start', marginTop: 8, borderRadius: RADIO },
  contenidoAccion: { minHeight: 48 },
  camara: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  nombre: { flex: 1 },
});
