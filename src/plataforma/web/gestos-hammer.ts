// What the web preview bundles in place of the gesture handler's legacy web implementation (built
// on Hammer.js, about 50 KB): the handler takes that path only after
// enableLegacyWebImplementation(), which the app never calls. Put in place by metro.config.js.
function sinImplementacionAntigua(): never {
  throw new Error('La implementación web antigua de los gestos no está incluida en la vista web.');
}

export default class GestoHammer {
  constructor() {
    sinImplementacionAntigua();
  }
}

export const createGestureHandler = sinImplementacionAntigua;
export const getHandler = sinImplementacionAntigua;
export const dropGestureHandler = sinImplementacionAntigua;
