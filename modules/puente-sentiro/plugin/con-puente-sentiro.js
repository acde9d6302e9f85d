// What `expo prebuild` must add to the Android project for the app's native module: the
// permissions (and the ones the app must not have), the FileProvider for shared photos, the
// notification icon, the two product flavours "play" and "pruebas", release builds without the
// preview's loopback hosts, and Firebase messaging when the organisation's google-services.json
// is given.
const fs = require('node:fs');
const path = require('node:path');

const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withPlugins,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const P = 'android.permission.';

/** Every flavour: notifications that ring through silence, Do Not Disturb and the lock screen. */
const PERMISOS = [
  'POST_NOTIFICATIONS',
  'USE_FULL_SCREEN_INTENT',
  'ACCESS_NOTIFICATION_POLICY',
  'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'VIBRATE',
  'WAKE_LOCK',
  // The test alarm and an alert ringing again come at their second, also locked and in Doze. The
  // user grants it (a readiness point); USE_EXACT_ALARM is for alarm-clock and calendar apps.
  'SCHEDULE_EXACT_ALARM',
  // Alarms programmed before a restart of the phone are programmed again.
  'RECEIVE_BOOT_COMPLETED',
  // "redMedida": whether the network is metered.
  'ACCESS_NETWORK_STATE',
  // The ring, the alarm volume and the read-out run in a foreground service of type
  // mediaPlayback, so that a process woken by a push is neither frozen nor silenced mid-ring.
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
].map((p) => P + p);

/** The alarm's foreground service and its type. */
const SERVICIO_ALARMA = 'pe.sentiro.puente.sistema.ServicioAlarma';
const TIPO_SERVICIO_ALARMA = 'mediaPlayback';

/** Since Android 11 an app sees a text-to-speech engine only when it declares this intent. */
const INTENCION_VOZ = 'android.intent.action.TTS_SERVICE';

/** What the app needs none of; prebuild's template adds the first three. */
const PROHIBIDOS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'USE_EXACT_ALARM',
].map((p) => P + p);

/** Only the self-updating test build installs packages. */
const INSTALAR = P + 'REQUEST_INSTALL_PACKAGES';

/**
 * Only the test build asks Android directly to leave battery optimisation: the store allows
 * that question only for some kinds of app, so its build opens the list of apps instead.
 */
const PEDIR_BATERIA = P + 'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';

const SABORES = {
  play: { etiqueta: null, permisos: [], quitar: [INSTALAR, PEDIR_BATERIA] },
  pruebas: { etiqueta: 'Sentiro Test', permisos: [INSTALAR], quitar: [] },
};

/** Programs again, after a restart or when exact alarms are allowed, what is still due. */
const RECEPTOR_ARRANQUE = 'pe.sentiro.puente.sistema.ReceptorArranque';
const ACCIONES_ARRANQUE = [
  'android.intent.action.BOOT_COMPLETED',
  'android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED',
];
/** Runs the app's background path for an alert ringing again, as a push would. */
const SERVICIO_REPIQUE = 'pe.sentiro.puente.sistema.ServicioRepique';

const PROVEEDOR = 'pe.sentiro.puente.sistema.ArchivosCompartidos';
const RUTAS_PROVEEDOR = 'sentiro_archivos';
const ICONO = 'ic_stat_sentiro';

/** Loopback hosts: the web preview's stand-in server, never a release build's. */
const BUCLE_LOCAL = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);

const marca = (texto) => `// @sentiro ${texto}`;

function conPermisos(config) {
  return withAndroidManifest(config, (c) => {
    const manifiesto = c.modResults.manifest;
    manifiesto.$ = { ...manifiesto.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const actuales = (manifiesto['uses-permission'] ?? []).filter((p) => {
      const nombre = p.$['android:name'];
      return !PROHIBIDOS.includes(nombre) && nombre !== INSTALAR && !PERMISOS.includes(nombre);
    });
    manifiesto['uses-permission'] = [
      ...actuales,
      ...PERMISOS.map((nombre) => ({ $: { 'android:name': nombre } })),
      // Removed too from what the libraries' manifests would add.
      ...PROHIBIDOS.map((nombre) => ({ $: { 'android:name': nombre, 'tools:node': 'remove' } })),
    ];
    const aplicacion = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    const proveedores = (aplicacion.provider ?? []).filter(
      (p) => p.$['android:name'] !== PROVEEDOR,
    );
    aplicacion.provider = [
      ...proveedores,
      {
        $: {
          'android:name': PROVEEDOR,
          'android:authorities': '${applicationId}.archivos',
          'android:exported': 'false',
          'android:grantUriPermissions': 'true',
        },
        'meta-data': [
          {
            $: {
              'android:name': 'android.support.FILE_PROVIDER_PATHS',
              'android:resource': `@xml/${RUTAS_PROVEEDOR}`,
            },
          },
        ],
      },
    ];
    aplicacion.receiver = [
      ...(aplicacion.receiver ?? []).filter((r) => r.$['android:name'] !== RECEPTOR_ARRANQUE),
      {
        // Only the system sends these: the receiver stays closed to other apps.
        $: { 'android:name': RECEPTOR_ARRANQUE, 'android:exported': 'false' },
        'intent-filter': [
          { action: ACCIONES_ARRANQUE.map((accion) => ({ $: { 'android:name': accion } })) },
        ],
      },
    ];
    aplicacion.service = [
      ...(aplicacion.service ?? []).filter(
        (s) => s.$['android:name'] !== SERVICIO_ALARMA && s.$['android:name'] !== SERVICIO_REPIQUE,
      ),
      {
        $: {
          'android:name': SERVICIO_ALARMA,
          'android:exported': 'false',
          'android:foregroundServiceType': TIPO_SERVICIO_ALARMA,
        },
      },
      { $: { 'android:name': SERVICIO_REPIQUE, 'android:exported': 'false' } },
    ];
    // One <queries> element holds every intent the app looks for.
    const [consultas = {}, ...otras] = manifiesto.queries ?? [];
    const intenciones = consultas.intent ?? [];
    if (!intenciones.some((i) => i.action?.some((a) => a.$['android:name'] === INTENCION_VOZ))) {
      intenciones.push({ action: [{ $: { 'android:name': INTENCION_VOZ } }] });
    }
    manifiesto.queries = [{ ...consultas, intent: intenciones }, ...otras];
    // The activity shows over the lock screen only while an alarm rings: the module sets it at
    // run time, so the manifest must not make it permanent.
    const actividad = AndroidConfig.Manifest.getMainActivityOrThrow(c.modResults);
    delete actividad.$['android:showWhenLocked'];
    delete actividad.$['android:turnScreenOn'];
    actividad.$['android:launchMode'] = 'singleTask';
    return c;
  });
}

/** Files of the Android project that prebuild does not make: resources and flavour manifests. */
function conArchivos(config) {
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const app = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      const escribir = (relativa, texto) => {
        const ruta = path.join(app, relativa);
        fs.mkdirSync(path.dirname(ruta), { recursive: true });
        fs.writeFileSync(ruta, texto);
      };
      escribir(
        `main/res/xml/${RUTAS_PROVEEDOR}.xml`,
        `<?xml version="1.0" encoding="utf-8"?>
<!-- The only files the app shares: the alert photo written for the share sheet. -->
<paths>
  <cache-path name="compartir" path="compartir/" />
</paths>
`,
      );
      escribir(
        `main/res/drawable/${ICONO}.xml`,
        `<?xml version="1.0" encoding="utf-8"?>
<!-- Notification icon: an eye, white on transparent as the status bar needs. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
  android:width="24dp"
  android:height="24dp"
  android:viewportWidth="24"
  android:viewportHeight="24">
  <path
    android:fillColor="#FFFFFFFF"
    android:pathData="M12,4.5C7,4.5 2.73,7.61 1,12c1.73,4.39 6,7.5 11,7.5s9.27,-3.11 11,-7.5c-1.73,-4.39 -6,-7.5 -11,-7.5zM12,17c-2.76,0 -5,-2.24 -5,-5s2.24,-5 5,-5 5,2.24 5,5 -2.24,5 -5,5zM12,9c-1.66,0 -3,1.34 -3,3s1.34,3 3,3 3,-1.34 3,-3 -1.34,-3 -3,-3z" />
</vector>
`,
      );
      for (const [sabor, datos] of Object.entries(SABORES)) {
        const permisos = [
          ...datos.permisos.map((p) => `  <uses-permission android:name="${p}" />`),
          ...datos.quitar.map(
            (p) => `  <uses-permission android:name="${p}" tools:node="remove" />`,
          ),
        ];
        escribir(
          `${sabor}/AndroidManifest.xml`,
          `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
  xmlns:tools="http://schemas.android.com/tools">
${permisos.join('\n')}
</manifest>
`,
        );
        const etiqueta = datos.etiqueta
          ? `\n  <string name="app_name">${datos.etiqueta}</string>`
          : '';
        escribir(
          `${sabor}/res/values/sentiro.xml`,
          `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <!-- The build flavour, as the device bridge's "infoApp" reports it. -->
  <string name="sentiro_sabor" translatable="false">${sabor}</string>${etiqueta}
</resources>
`,
        );
      }
      return c;
    },
  ]);
}

const SABORES_GRADLE = `    ${marca('sabores')}
    flavorDimensions "distribucion"
    productFlavors {
        // The store's build: updated by the store, never installs packages.
        play {
            dimension "distribucion"
        }
        // The test build: updates itself from the service's server.
        pruebas {
            dimension "distribucion"
        }
    }
`;

function conSabores(config) {
  return withAppBuildGradle(config, (c) => {
    let gradle = c.modResults.contents;
    if (!gradle.includes(marca('sabores'))) {
      gradle = gradle.replace(/\n(\s*)defaultConfig \{/, (todo) => `\n${SABORES_GRADLE}${todo}`);
    }
    if (!gradle.includes(marca('depurables'))) {
      gradle = gradle.replace(
        /\nreact \{\n/,
        `\nreact {\n    ${marca('depurables')}\n    debuggableVariants = ["playDebug", "pruebasDebug", "playDebugOptimized", "pruebasDebugOptimized"]\n`,
      );
    }
    c.modResults.contents = gradle;
    return c;
  });
}

/**
 * expo-constants embeds the app config in the APK through its task createExpoConfig, one task
 * for every variant. Unless every task asked of Gradle is a debug one, that config is read as a
 * release build's (SENTIRO_TIPO_COMPILACION=release), which drops the loopback hosts.
 */
const TIPO_GRADLE = `
${marca('tipo de compilacion')}
def sentiroTareas = gradle.startParameter.taskNames
def sentiroSoloDepuracion = !sentiroTareas.isEmpty() && sentiroTareas.every { it.toLowerCase().contains("debug") }
subprojects { proyecto ->
    proyecto.tasks.matching { it.name == "createExpoConfig" }.configureEach { tarea ->
        tarea.environment("SENTIRO_TIPO_COMPILACION", sentiroSoloDepuracion ? "debug" : "release")
    }
}
`;

function conTipoDeCompilacion(config) {
  return withProjectBuildGradle(config, (c) => {
    if (!c.modResults.contents.includes(marca('tipo de compilacion'))) {
      c.modResults.contents += TIPO_GRADLE;
    }
    return c;
  });
}

/** `extra` of a release build: no loopback host, no update server on one. */
function ajustesDePublicacion(extra) {
  const hosts = String(extra.hosts_extra ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '' && !BUCLE_LOCAL.has(h.toLowerCase()));
  let servidor = String(extra.servidor_actualizaciones ?? '');
  try {
    if (BUCLE_LOCAL.has(new URL(servidor).hostname.toLowerCase())) servidor = '';
  } catch {
    servidor = '';
  }
  return { ...extra, hosts_extra: hosts.join(','), servidor_actualizaciones: servidor };
}

/**
 * Firebase messaging from the organisation's google-services.json, whose path is given in
 * SENTIRO_GOOGLE_SERVICES at prebuild time. Without it the app builds and push stays off.
 */
function conFirebase(config) {
  const archivo = process.env.SENTIRO_GOOGLE_SERVICES;
  if (!archivo) return config;
  config.android = { ...config.android, googleServicesFile: archivo };
  return withPlugins(config, ['@react-native-firebase/app', '@react-native-firebase/messaging']);
}

module.exports = function conPuenteSentiro(config) {
  if (process.env.SENTIRO_TIPO_COMPILACION === 'release' && config.extra) {
    config.extra = ajustesDePublicacion(config.extra);
  }
  return withPlugins(config, [
    conPermisos,
    conArchivos,
    conSabores,
    conTipoDeCompilacion,
    conFirebase,
  ]);
};

module.exports.ajustesDePublicacion = ajustesDePublicacion;
