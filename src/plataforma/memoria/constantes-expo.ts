import app from '../../../app.json';

/** Stand-in for `expo-constants` under Node: the app config as written in app.json. */
const Constants = { expoConfig: app.expo };

export default Constants;
