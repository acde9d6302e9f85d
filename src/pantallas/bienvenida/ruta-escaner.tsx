/**
 * The scanner as a page of the app's navigator: `abrirEscaner` pushes it and waits for its
 * result, true once the phone is paired, false when the user leaves it (its back arrow, the
 * system's back action, or anything else that removes the page) with no redeem running.
 */

import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';

import { llaveNavegador, type RutasApp } from '../navegacion';

import { PantallaEscaner } from './escaner-diferido';

let esperando: ((emparejado: boolean) => void) | null = null;

function terminar(emparejado: boolean): void {
  const avisar = esperando;
  esperando = null;
  avisar?.(emparejado);
}

/** What `abrirEscaner` needs of the navigator. */
export interface NavegadorEscaner {
  isReady(): boolean;
  navigate(ruta: 'Escaner'): void;
}

/**
 * Pushes the scanner page and waits for it: true after a pairing, false when it is left without
 * one (or the navigator is not there). A second call ends the first wait with false.
 */
export function abrirEscaner(navegador: NavegadorEscaner = llaveNavegador): Promise<boolean> {
  terminar(false);
  if (!navegador.isReady()) return Promise.resolve(false);
  return new Promise<boolean>((resolver) => {
    esperando = resolver;
    navegador.navigate('Escaner');
  });
}

export type PropsRutaEscaner = NativeStackScreenProps<RutasApp, 'Escaner'>;

/**
 * The "Escaner" page: the scanner, closing itself with its result. While a code is being
 * redeemed the page stays (the system's back does nothing), so a pairing always ends in the
 * walk-through's success path.
 */
export function RutaEscaner({ navigation }: PropsRutaEscaner) {
  const ocupado = useRef(false);
  // Removed without a result (system back, a reset of the stack): no pairing.
  useEffect(() => () => terminar(false), []);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (ocupado.current) e.preventDefault();
      }),
    [navigation],
  );
  return (
    <PantallaEscaner
      alCambiarOcupado={(valor) => (ocupado.current = valor)}
      alTerminar={(emparejado) => {
        ocupado.current = false;
        terminar(emparejado);
        if (navigation.canGoBack()) navigation.goBack();
      }}
    />
  );
}
