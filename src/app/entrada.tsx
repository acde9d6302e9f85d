// The component the platform starts. When it is first shown it runs the start-up sequence once,
// showing only the background until the sequence starts the UI; Android may also run the program
// just to hand a push message to the background handler, and then shows nothing and starts
// nothing of the foreground.

import { type ComponentType, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import licenciaFuentes from '../../assets/fuentes/OFL.txt';
import textosLicencias from '../../assets/licencias/textos.txt';
import type { AbridorAlarma } from '../pantallas/alarma/abrir-alarma';
import type { MensajesApp } from '../pantallas/comun/mensajes-app';
import type { ManejadorSegundoPlano } from '../plataforma/cliente-push';
import { Observable } from '../servicios/observable';
import { useServicio } from '../pantallas/use-servicio';
import { ESQUEMAS } from '../tema/colores';
import { useEsquemaSistema } from '../tema/use-esquema';
import { empezarCargaFuentes } from '../tema/use-fuentes';

import { Aplicacion } from './aplicacion';
import { arrancar } from './arranque';
import { apagarDepuracion } from './depuracion';
import { leerRecursoTexto } from '../plataforma/leer-recurso-texto';
import { entradaLicenciaFuentes, entradasPaquetes, registroLicencias } from './licencias';
import type { ServiciosApp } from './servicios-app';

class EstadoUi extends Observable<{ readonly iniciada: boolean }> {
  private iniciada = false;

  protected instantanea() {
    return { iniciada: this.iniciada };
  }

  iniciar(): void {
    if (this.iniciada) return;
    this.iniciada = true;
    this.notificar();
  }
}

export interface OpcionesEntrada {
  servicios: ServiciosApp;
  alarma: AbridorAlarma;
  mensajes: MensajesApp;
  manejarSegundoPlano: ManejadorSegundoPlano;
}

/**
 * The fonts' licence and the shipped packages' licences; their texts are assets read when the
 * licences page shows them. The list of packages is loaded when the page first opens: the web
 * preview downloads it only then.
 */
function registrarLicencias(): void {
  registroLicencias.registrar(entradaLicenciaFuentes(() => leerRecursoTexto(licenciaFuentes)));
  registroLicencias.registrarAlAbrir(async () => {
    const { default: paquetes } = await import('../../assets/licencias/paquetes.json');
    return entradasPaquetes(paquetes, async () => {
      const lista: unknown = JSON.parse(await leerRecursoTexto(textosLicencias));
      return Array.isArray(lista) ? lista.map(String) : [];
    });
  });
}

/** The root component of this process, bound to its services. */
export function crearEntrada({
  servicios,
  alarma,
  mensajes,
  manejarSegundoPlano,
}: OpcionesEntrada): ComponentType {
  const ui = new EstadoUi();
  let arranque: Promise<void> | null = null;
  let avisarPrimerCuadro: () => void = () => {};
  const primerCuadro = new Promise<void>((listo) => {
    avisarPrimerCuadro = listo;
  });

  function Entrada() {
    const iniciada = useServicio(ui, (u) => u.estado.iniciada);
    const sistema = useEsquemaSistema();
    useEffect(() => {
      // The font files download while the sequence reads the stored state.
      void empezarCargaFuentes();
      arranque ??= arrancar({
        servicios,
        abrirAlarma: alarma.abrirAlarma,
        manejarSegundoPlano,
        apagarDepuracion: () => apagarDepuracion(),
        registrarLicencias,
        iniciarUi: () => ui.iniciar(),
        primerCuadro: () => primerCuadro,
      }).catch(() => {});
    }, []);
    if (!iniciada) {
      const fondo = ESQUEMAS[sistema === 'dark' ? 'oscuro' : 'claro'].material.background;
      return <View style={[estilos.lleno, { backgroundColor: fondo }]} />;
    }
    return (
      <Aplicacion
        servicios={servicios}
        alarma={alarma}
        mensajes={mensajes}
        alPrimerCuadro={() => avisarPrimerCuadro()}
      />
    );
  }
  return Entrada;
}

const estilos = StyleSheet.create({
  lleno: { flex: 1 },
});
