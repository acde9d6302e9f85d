// Two projects: `domain` runs the app's logic and the stand-in server in plain Node;
// `ui` runs screens under the React Native preset.
// The app's tests run in Lima's time zone, however Jest is started: set here, before any worker
// starts (workers inherit it) and before any date is made in this process.
process.env.TZ = 'America/Lima';

const esm = ['@noble', '@scure', 'react-native-url-polyfill'];

const dominio = {
  displayName: 'domain',
  testEnvironment: 'node',
  testMatch: [
    '<rootDir>/src/{modelos,servicios,plataforma,tema}/**/__tests__/**/*.test.ts',
    '<rootDir>/servidor-local/**/__tests__/**/*.test.ts',
  ],
  transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: [`/node_modules/(?!(${esm.join('|')})/)`],
  // The build settings come from app.json's `extra`, as the app reads them through Expo.
  moduleNameMapper: { '^expo-constants$': '<rootDir>/src/plataforma/memoria/constantes-expo.ts' },
};

const ui = {
  displayName: 'ui',
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/{pantallas,app}/**/__tests__/**/*.test.tsx'],
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup-ui.js'],
  resolver: 'react-native-worklets/jest/resolver.js',
  transformIgnorePatterns: [
    `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|${esm.join('|')}))`,
  ],
};

module.exports = { projects: [dominio, ui] };
