// The files of React Native for Web that the preview's scaled text builds on.
declare module 'react-native-web/dist/exports/Text' {
  import type { Text } from 'react-native';

  const TextoWeb: typeof Text;
  export default TextoWeb;
}

declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';

  const ContextoTextoAncestro: Context<boolean>;
  export default ContextoTextoAncestro;
}

declare module 'react-native-web/dist/exports/StyleSheet' {
  import type { StyleSheet } from 'react-native';

  const HojaEstilos: typeof StyleSheet;
  export default HojaEstilos;
}

declare module 'react-native-web/dist/exports/Dimensions' {
  import type { Dimensions } from 'react-native';

  const DimensionesWeb: typeof Dimensions;
  export default DimensionesWeb;
}

declare module 'react-native-web/dist/exports/TextInput' {
  import type { TextInput } from 'react-native';

  const CampoWeb: typeof TextInput;
  export default CampoWeb;
}
