/*
 * Checks the call button as a user works it, by slide, tap or screen reader, and then the plain
 * drag functions under it. Component tests start with boton(), which renders the button and
 * normally waits one frame, because the gestures are attached only after it. arrastrar plays a
 * whole drag, while arrastrarSinSoltar stops with the finger down so the offset and the ring can
 * be inspected. The haptics mock is shared by all the tests and is cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import {
  EN_REPOSO,
  empezarArrastre,
  moverArrastre,
  TOPE_ARRASTRE,
  terminarArrastre,
} from '../arrastre';
import { BotonLlamada } from '../boton-llamada';

// Jest hoists this call above the imports, so the factory must not use anything declared in this
// file. The styles are plain strings that the tests can compare.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => {}),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
const impacto = Haptics.impactAsync as jest.Mock;

const id = 'contestar';
beforeEach(() => impacto.mockClear());
// Two tests switch to fake timers. Left on, they would make unCuadro wait in the next test for a
// frame that never comes.
afterEach(() => jest.useRealTimers());

/** The page draws a frame: the buttons' slide and tap are set up after it. */
const unCuadro = () =>
  act(() => new Promise<void>((listo) => requestAnimationFrame(() => listo())));

/**
 * Renders the button and gives its action as a mock. With dibujado false the first frame is not
 * awaited, for the tests about what works before the gestures exist.
 */
async function boton({ dibujado = true } = {}) {
  const accion = jest.fn();
  await render(
    <BotonLlamada
      icono="contestar"
      color="#3FBF7F"
      etiqueta="Contestar"
      colorEtiqueta="#EAEEF2"
      accion={accion}
      testID={id}
    />,
  );
  if (dibujado) await unCuadro();
  return accion;
}

/** A drag through these finger positions (translation from the touch), released at the last. */
async function arrastrar(...puntos: [number, number][]) {
  // The gesture's id is the button's testID plus a suffix. The lookup throws while the gesture is
  // not attached, so the first frame must have passed.
  const arrastre = getByGestureTestId(`${id}-arrastre`);
  // The list has no END event: fireGestureHandler adds the release itself after the last position.
  await act(() =>
    fireGestureHandler(arrastre, [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      ...puntos.map(([x, y]) => ({ state: State.ACTIVE, translationX: x, translationY: y })),
    ]),
  );
}

/**
 * Plays the start of a drag and leaves the finger down, so the test can look at the button
 * mid-drag; gives the release.
 */
async function arrastrarSinSoltar(x: number, y: number): Promise<() => Promise<void>> {
  // Raw events reach the gesture by this tag. fireGestureHandler cannot serve here because it
  // completes the sequence and lifts the finger.
  const { handlerTag } = getByGestureTestId(`${id}-arrastre`);
  const base = { handlerTag, numberOfPointers: 1, x: 0, y: 0, absoluteX: 0, absoluteY: 0 };
  const emitir = (tipo: string, evento: Record<string, unknown>) =>
    act(async () => {
      DeviceEventEmitter.emit(tipo, { ...base, ...evento });
    });
  await emitir('onGestureHandlerStateChange', {
    state: State.BEGAN,
    oldState: State.UNDETERMINED,
    translationX: 0,
    translationY: 0,
  });
  // Activates the drag halfway and leaves the full distance to the move event below: for (180,
  // 240) it activates at (90, 120) and then goes on to (180, 240).
  await emitir('onGestureHandlerStateChange', {
    state: State.ACTIVE,
    oldState: State.BEGAN,
    translationX: x / 2,
    translationY: y / 2,
  });
  await emitir('onGestureHandlerEvent', { state: State.ACTIVE, translationX: x, translationY: y });
  // The release repeats the last translation, so letting go adds no movement of its own.
  return () =>
    emitir('onGestureHandlerStateChange', {
      state: State.END,
      oldState: State.ACTIVE,
      translationX: x,
      translationY: y,
    });
}

function desplazamiento(): { x: number; y: number } {
  const estilo = getAnimatedStyle(screen.getByTestId(id)) as {
    transform?: { translateX?: number; translateY?: number }[];
  };
  // Relies on the order of the transform list, translateX first and translateY second. Without a
  // transform the button counts as not moved.
  const [dx, dy] = estilo.transform ?? [];
  return { x: dx?.translateX ?? 0, y: dy?.translateY ?? 0 };
}

describe('BotonLlamada', () => {
  // The limit is 72 px measured along the drag, not per axis: 50.92 both ways is about 72.01 and
  // answers. What counts is the position at release, so 90 followed by 40 does nothing.
  it.each<[string, [number, number][], number]>([
    ['71 px soltado no hace nada', [[71, 0]], 0],
    ['72 px soltado contesta', [[72, 0]], 1],
    ['72 px en diagonal también', [[50.92, -50.92]], 1],
    [
      'llegar a 90 y volver a 40 no contesta',
      [
        [90, 0],
        [40, 0],
      ],
      0,
    ],
  ])('%s', async (_caso, puntos, veces) => {
    const accion = await boton();
    await arrastrar(...puntos);
    expect(accion).toHaveBeenCalledTimes(veces);
  });

  it('un toque contesta', async () => {
    const accion = await boton();
    await act(() =>
      fireGestureHandler(getByGestureTestId(`${id}-toque`), [{ state: State.BEGAN }]),
    );
    expect(accion).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ya dibujado', true],
    ['aun antes del primer cuadro', false],
  ])('la activación del lector de pantalla contesta, %s', async (_caso, dibujado) => {
    // The accessibility action does not go through the gestures, so it has to answer in both
    // cases, before and after the first frame.
    const accion = await boton({ dibujado });
    const control = screen.getByRole('button', { name: 'Contestar' });
    await fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(accion).toHaveBeenCalledTimes(1);
  });

  it('un toque antes del primer cuadro también contesta, en el botón o en su etiqueta', async () => {
    // Fake timers hold the first frame back, so both presses arrive before the gestures exist. The
    // label is hidden from accessibility, hence includeHiddenElements, and each press counts once,
    // giving two.
    jest.useFakeTimers();
    const accion = await boton({ dibujado: false });
    await fireEvent.press(screen.getByRole('button', { name: 'Contestar' }));
    await fireEvent.press(screen.getByTestId(`${id}-etiqueta`, { includeHiddenElements: true }));
    expect(accion).toHaveBeenCalledTimes(2);
  });

  it('el deslizar y el toque se arman cuando la página ya dibujó su primer cuadro', async () => {
    // The frame comes when the test says: a loaded machine must not draw it during the render.
    jest.useFakeTimers();
    const accion = await boton({ dibujado: false });
    expect(screen.getByRole('button', { name: 'Contestar' })).toBeOnTheScreen();
    // The lookup throws because the tap is not registered yet, although the button is already on
    // the screen.
    expect(() => getByGestureTestId(`${id}-toque`)).toThrow();
    await act(async () => jest.advanceTimersByTime(50));
    await act(() =>
      fireGestureHandler(getByGestureTestId(`${id}-toque`), [{ state: State.BEGAN }]),
    );
    expect(accion).toHaveBeenCalledTimes(1);
  });

  it('300 px mueve el botón solo 110 px, en la dirección del dedo, con el anillo armado', async () => {
    const accion = await boton();
    // The drag is 300 px long. Cut to 110 in the same direction it leaves the button at (66, 88),
    // which keeps the ratio of 0.75 checked below.
    const soltar = await arrastrarSinSoltar(180, 240);
    const { x, y } = desplazamiento();
    expect(Math.hypot(x, y)).toBeCloseTo(TOPE_ARRASTRE, 5);
    expect(x / y).toBeCloseTo(180 / 240, 5);
    expect(screen.getByTestId(`${id}-anillo`)).toHaveStyle({ opacity: 0.9 });
    expect(accion).not.toHaveBeenCalled();

    // Reaching the threshold does not answer by itself; the release does, and it also takes the
    // ring away.
    await soltar();
    expect(accion).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId(`${id}-anillo`)).toBeNull();
  });

  it('antes del umbral el anillo se ve tenue', async () => {
    await boton();
    // 40 px is under both the 72 px threshold and the 110 px cap, so the ring stays faint and the
    // button follows the finger exactly.
    await arrastrarSinSoltar(40, 0);
    expect(screen.getByTestId(`${id}-anillo`)).toHaveStyle({ opacity: 0.35 });
    expect(desplazamiento()).toEqual({ x: 40, y: 0 });
  });

  it('da un solo golpe medio al armarse, aunque el dedo siga más allá', async () => {
    await boton();
    // The first point is under the threshold and all the later ones are beyond it, so the button
    // arms once, at 80, and the later moves add no knock.
    await arrastrar([60, 0], [80, 0], [200, 0], [100, 10], [150, 0]);
    expect(impacto.mock.calls).toEqual([[Haptics.ImpactFeedbackStyle.Medium]]);
  });

  it('vuelve a armarse, con otro golpe, si el dedo regresa y sale otra vez', async () => {
    await boton();
    // 80 arms, 20 disarms and 90 arms again, which makes two knocks.
    await arrastrar([80, 0], [20, 0], [90, 0]);
    expect(impacto).toHaveBeenCalledTimes(2);
  });
});

describe('arrastre', () => {
  it('suma cada movimiento y topa el largo manteniendo la dirección', () => {
    let e = empezarArrastre();
    // moverArrastre takes the change since the last call, not the finger's position. 200 is cut to
    // 110, and the later -50 gives 60, under the threshold; counted from the finger it would be
    // 150 and still armed.
    e = moverArrastre(e, 200, 0).estado;
    expect(e).toMatchObject({ x: TOPE_ARRASTRE, y: 0, armado: true });
    // Back from the cap: the movement is added to the capped offset, not to the finger.
    e = moverArrastre(e, -50, 0).estado;
    expect(e).toMatchObject({ x: 60, armado: false });
  });

  it('cancelar vuelve al reposo sin ejecutar; soltar armado ejecuta', () => {
    // The second argument of terminarArrastre tells a release (true) from a cancelled drag
    // (false). The same armed state goes into both calls, and both end at rest.
    const armado = moverArrastre(empezarArrastre(), 0, -80).estado;
    expect(terminarArrastre(armado, false)).toEqual({ estado: EN_REPOSO, ejecutar: false });
    expect(terminarArrastre(armado, true)).toEqual({ estado: EN_REPOSO, ejecutar: true });
  });
});
