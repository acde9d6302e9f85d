import Constants from 'expo-constants';

/**
 * Version of the preview's build, from the app config as the build wrote it: the app's
 * "version" and, when the config has one, Android's "versionCode".
 */
export function versionDeCompilacion(): { versionName: string; versionCode: number | null } {
  const config = Constants.expoConfig;
  const nombre = config?.version;
  const codigo = config?.android?.versionCode;
  return {
    versionName: typeof nombre === 'string' && nombre !== '' ? nombre : '?',
    versionCode: typeof codigo === 'number' && Number.isFinite(codigo) ? codigo : null,
  };
}
