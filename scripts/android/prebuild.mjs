// Checks what the config plugin makes of the Android project: `expo prebuild` runs in a copy of
// the project (offline, as on these machines), and the generated manifest, Gradle files and
// resources are read per flavour. A second prebuild with a stand-in google-services.json checks
// that Firebase is configured only when SENTIRO_GOOGLE_SERVICES names one.
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const P = 'android.permission.';
const REQUERIDOS = [
  'POST_NOTIFICATIONS',
  'USE_FULL_SCREEN_INTENT',
  'ACCESS_NOTIFICATION_POLICY',
  'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
  'VIBRATE',
  'WAKE_LOCK',
  'SCHEDULE_EXACT_ALARM',
  'ACCESS_NETWORK_STATE',
  'RECEIVE_BOOT_COMPLETED',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
].map((p) => P + p);
/** What the alarm's foreground service needs in every flavour. */
const PERMISOS_SERVICIO = ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK'].map(
  (p) => P + p,
);
const SERVICIO_ALARMA = 'pe.sentiro.puente.sistema.ServicioAlarma';
const INTENCION_VOZ = 'android.intent.action.TTS_SERVICE';
// USE_EXACT_ALARM is for alarm-clock and calendar apps: the app asks for SCHEDULE_EXACT_ALARM.
const PROHIBIDOS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'USE_EXACT_ALARM',
].map((p) => P + p);
const INSTALAR = P + 'REQUEST_INSTALL_PACKAGES';
/** The direct battery question: the test build only. */
const PEDIR_BATERIA = P + 'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS';
/** What USER_ACTION_NOT_REQUIRED needs to do anything. */
const SIN_CONFIRMAR = P + 'UPDATE_PACKAGES_WITHOUT_USER_ACTION';
const RECEPTOR_ARRANQUE = 'pe.sentiro.puente.sistema.ReceptorArranque';
const SERVICIO_REPIQUE = 'pe.sentiro.puente.sistema.ServicioRepique';
const ARRANQUE = 'android.intent.action.BOOT_COMPLETED';
const PERMISO_EXACTAS = 'android.app.action.SCHEDULE_EXACT_ALARM_PERMISSION_STATE_CHANGED';
const FUENTES_MODULO = 'modules/puente-sentiro/android/src/main/java';
const PUSH_NATIVO = 'src/plataforma/cliente-push-plataforma.native.ts';
const PROVEEDOR = 'pe.sentiro.puente.sistema.ArchivosCompartidos';
const BUCLE_LOCAL = ['127.0.0.1', 'localhost', '::1', '[::1]'];

function correr(orden, args, opciones) {
  return new Promise((resolver) => {
    const hijo = spawn(orden, args, opciones);
    let salida = '';
    hijo.stdout.on('data', (d) => (salida += d));
    hijo.stderr.on('data', (d) => (salida += d));
    hijo.on('error', (e) => resolver({ codigo: 1, salida: String(e) }));
    hijo.on('close', (codigo) => resolver({ codigo, salida }));
  });
}

/** A copy of the project's files (tracked and new, not ignored), with its node_modules linked. */
function copiarProyecto(raiz) {
  const lista = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: raiz,
    encoding: 'utf8',
  });
  if (lista.status !== 0) throw new Error(`git ls-files falló: ${lista.stderr}`);
  const copia = mkdtempSync(join(tmpdir(), 'sentiro-prebuild-'));
  for (const archivo of lista.stdout.split('\0').filter(Boolean)) {
    if (archivo === 'node_modules' || !existsSync(join(raiz, archivo))) continue;
    mkdirSync(dirname(join(copia, archivo)), { recursive: true });
    cpSync(join(raiz, archivo), join(copia, archivo));
  }
  symlinkSync(join(raiz, 'node_modules'), join(copia, 'node_modules'), 'dir');
  return copia;
}

const entornoExpo = (extra = {}) => {
  const entorno = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...extra };
  for (const [clave, valor] of Object.entries(extra))
    if (valor === undefined) delete entorno[clave];
  return entorno;
};

/** Prebuild's warnings: Expo marks them with "»" or "warn". */
const advertencias = (salida) =>
  salida.split('\n').filter((l) => /^\s*»|\bwarn(ing)?\b/i.test(l) && !/^\s*›/.test(l));

const permisosDe = (manifiesto) =>
  (manifiesto.manifest['uses-permission'] ?? []).map((p) => ({
    nombre: p.$['android:name'],
    quitado: p.$['tools:node'] === 'remove',
  }));

const leerTexto = (ruta) => (existsSync(ruta) ? readFileSync(ruta, 'utf8') : null);

/** Every Kotlin source under `carpeta`, joined. */
function leerKotlin(carpeta) {
  if (!existsSync(carpeta)) return '';
  return readdirSync(carpeta, { recursive: true })
    .filter((r) => String(r).endsWith('.kt'))
    .map((r) => readFileSync(join(carpeta, String(r)), 'utf8'))
    .join('\n');
}

/** What the manifests and files of one prebuild say, as failures. */
async function revisarProyecto(copia, Manifest) {
  const fallos = [];
  const esperar = (condicion, texto) => {
    if (!condicion) fallos.push(texto);
  };
  const app = join(copia, 'android', 'app');
  const leer = (relativa) => {
    const ruta = join(app, relativa);
    return existsSync(ruta) ? readFileSync(ruta, 'utf8') : null;
  };

  // Permissions: the main manifest, then each flavour's additions and removals.
  const principal = await Manifest.readAndroidManifestAsync(
    join(app, 'src/main/AndroidManifest.xml'),
  );
  const permisos = permisosDe(principal);
  const presentes = new Set(permisos.filter((p) => !p.quitado).map((p) => p.nombre));
  for (const p of REQUERIDOS) esperar(presentes.has(p), `Falta el permiso ${p}.`);
  for (const p of PROHIBIDOS) {
    esperar(!presentes.has(p), `Sobra el permiso ${p}.`);
    esperar(
      permisos.some((q) => q.nombre === p && q.quitado),
      `${p} no se quita de los manifiestos de las librerías (tools:node="remove").`,
    );
  }
  esperar(!presentes.has(INSTALAR), `${INSTALAR} está en el manifiesto principal.`);
  const efectivos = {};
  for (const sabor of ['play', 'pruebas']) {
    const ruta = join(app, `src/${sabor}/AndroidManifest.xml`);
    if (!existsSync(ruta)) {
      fallos.push(`Falta el manifiesto del sabor «${sabor}».`);
      continue;
    }
    const propios = permisosDe(await Manifest.readAndroidManifestAsync(ruta));
    const conjunto = new Set(presentes);
    for (const p of propios) {
      if (p.quitado) conjunto.delete(p.nombre);
      else conjunto.add(p.nombre);
    }
    efectivos[sabor] = conjunto;
    for (const p of PERMISOS_SERVICIO) {
      esperar(conjunto.has(p), `El sabor «${sabor}» no tiene ${p} (servicio de la alarma).`);
    }
    const propio = readFileSync(ruta, 'utf8');
    esperar(
      !/<(service|queries)\b[^>]*tools:node="remove"/.test(propio),
      `El sabor «${sabor}» quita el servicio de la alarma o las consultas del manifiesto.`,
    );
  }
  if (efectivos.play && efectivos.pruebas) {
    esperar(!efectivos.play.has(INSTALAR), `El sabor «play» tiene ${INSTALAR}.`);
    esperar(efectivos.pruebas.has(INSTALAR), `El sabor «pruebas» no tiene ${INSTALAR}.`);
    esperar(!efectivos.play.has(PEDIR_BATERIA), `El sabor «play» tiene ${PEDIR_BATERIA}.`);
    esperar(efectivos.pruebas.has(PEDIR_BATERIA), `El sabor «pruebas» no tiene ${PEDIR_BATERIA}.`);
    const propios = [INSTALAR, PEDIR_BATERIA];
    const distintos = [...efectivos.pruebas].filter(
      (p) => !efectivos.play.has(p) && !propios.includes(p),
    );
    esperar(
      !distintos.length,
      `Los sabores difieren en más que ${propios.join(' y ')}: ${distintos.join(', ')}.`,
    );
  }

  // USER_ACTION_NOT_REQUIRED does nothing without its permission: used only with it.
  const fuentes = leerKotlin(join(copia, FUENTES_MODULO));
  if (/\bUSER_ACTION_NOT_REQUIRED\b/.test(fuentes)) {
    for (const [sabor, conjunto] of Object.entries(efectivos)) {
      esperar(
        conjunto.has(SIN_CONFIRMAR),
        `El módulo usa USER_ACTION_NOT_REQUIRED y el sabor «${sabor}» no declara ${SIN_CONFIRMAR}.`,
      );
    }
  }

  // The activity: one instance that gets new intents; over the lock screen only at run time.
  const actividad = Manifest.getMainActivityOrThrow(principal).$;
  esperar(actividad['android:launchMode'] === 'singleTask', 'La actividad no es singleTask.');
  esperar(
    !('android:showWhenLocked' in actividad) && !('android:turnScreenOn' in actividad),
    'La actividad se muestra siempre sobre el bloqueo (showWhenLocked/turnScreenOn en el manifiesto).',
  );

  const aplicacion = Manifest.getMainApplicationOrThrow(principal);

  // The alarm's foreground service: of type mediaPlayback, not exported.
  const servicio = (aplicacion.service ?? []).find((s) => s.$['android:name'] === SERVICIO_ALARMA);
  esperar(
    servicio?.$['android:foregroundServiceType'] === 'mediaPlayback' &&
      servicio?.$['android:exported'] === 'false',
    `Falta el servicio ${SERVICIO_ALARMA} de tipo mediaPlayback y sin exportar.`,
  );

  // Speech: since Android 11 the engine is visible only through this query.
  const consultaVoz = (principal.manifest.queries ?? []).some((q) =>
    (q.intent ?? []).some((i) =>
      (i.action ?? []).some((a) => a.$['android:name'] === INTENCION_VOZ),
    ),
  );
  esperar(consultaVoz, `Falta <queries> con la intención ${INTENCION_VOZ} (voz de la alerta).`);

  // After a restart of the phone (and when exact alarms are allowed) what is due is programmed
  // again: a receiver closed to other apps, whose class the module has.
  const receptor = (aplicacion.receiver ?? []).find(
    (r) => r.$['android:name'] === RECEPTOR_ARRANQUE,
  );
  const acciones = (receptor?.['intent-filter'] ?? []).flatMap((f) =>
    (f.action ?? []).map((a) => a.$['android:name']),
  );
  esperar(
    receptor !== undefined && acciones.includes(ARRANQUE) && acciones.includes(PERMISO_EXACTAS),
    `Falta el receptor ${RECEPTOR_ARRANQUE} de ${ARRANQUE} y ${PERMISO_EXACTAS}.`,
  );
  esperar(
    receptor === undefined || receptor.$['android:exported'] === 'false',
    `El receptor ${RECEPTOR_ARRANQUE} está abierto a otras apps (android:exported).`,
  );
  const repique = (aplicacion.service ?? []).find((s) => s.$['android:name'] === SERVICIO_REPIQUE);
  esperar(
    repique?.$['android:exported'] === 'false',
    `Falta el servicio ${SERVICIO_REPIQUE}, cerrado a otras apps.`,
  );
  for (const clase of [RECEPTOR_ARRANQUE, SERVICIO_REPIQUE]) {
    const nombre = clase.slice(clase.lastIndexOf('.') + 1);
    esperar(
      new RegExp(`\\bclass ${nombre}\\b`).test(fuentes),
      `El manifiesto nombra ${clase}, que el módulo no tiene.`,
    );
  }

  // The headless task the service starts must be the one the JavaScript side registers, or an
  // alert ringing again would never reach the background path.
  const tareaKotlin = fuentes.match(/const val TAREA = "([^"]+)"/)?.[1];
  const tareaJs = (leerTexto(join(copia, PUSH_NATIVO)) ?? '').match(
    /TAREA_REPIQUE = '([^']+)'/,
  )?.[1];
  esperar(
    tareaKotlin !== undefined && tareaKotlin === tareaJs,
    `La tarea del repique no se llama igual en Kotlin («${tareaKotlin}») y en ${PUSH_NATIVO} («${tareaJs}»).`,
  );

  // The FileProvider, serving only the cache's sharing folder.
  const proveedor = (aplicacion.provider ?? []).find((p) => p.$['android:name'] === PROVEEDOR);
  if (!proveedor) {
    fallos.push(`Falta el FileProvider ${PROVEEDOR}.`);
  } else {
    esperar(
      proveedor.$['android:authorities'] === '${applicationId}.archivos' &&
        proveedor.$['android:exported'] === 'false' &&
        proveedor.$['android:grantUriPermissions'] === 'true',
      'El FileProvider no es «${applicationId}.archivos», sin exportar y con permisos por URI.',
    );
    const recurso = proveedor['meta-data']?.[0]?.$['android:resource'];
    esperar(
      recurso === '@xml/sentiro_archivos',
      'El FileProvider no nombra @xml/sentiro_archivos.',
    );
  }
  const rutas = leer('src/main/res/xml/sentiro_archivos.xml') ?? '';
  esperar(
    /<cache-path name="compartir" path="compartir\/" \/>/.test(rutas) &&
      (rutas.match(/-path /g) ?? []).length === 1,
    'sentiro_archivos.xml debe dar solo la carpeta compartir/ de la caché.',
  );

  esperar(
    /<vector[\s>]/.test(leer('src/main/res/drawable/ic_stat_sentiro.xml') ?? ''),
    'Falta el ícono de notificación ic_stat_sentiro.',
  );

  // Flavours in Gradle, with their resources.
  const gradle = leer('build.gradle') ?? '';
  esperar(
    /productFlavors\s*\{[\s\S]*\bplay\s*\{[\s\S]*\bpruebas\s*\{/.test(gradle) &&
      /flavorDimensions\s+"distribucion"/.test(gradle),
    'Faltan los sabores «play» y «pruebas» en app/build.gradle.',
  );
  esperar(
    gradle.includes(
      'debuggableVariants = ["playDebug", "pruebasDebug", "playDebugOptimized", "pruebasDebugOptimized"]',
    ),
    'React Native no sabe cuáles variantes son de depuración (debuggableVariants).',
  );
  for (const sabor of ['play', 'pruebas']) {
    const valores = leer(`src/${sabor}/res/values/sentiro.xml`) ?? '';
    esperar(
      valores.includes(`<string name="sentiro_sabor" translatable="false">${sabor}</string>`),
      `El sabor «${sabor}» no dice su nombre (sentiro_sabor).`,
    );
  }
  esperar(
    (leer('src/pruebas/res/values/sentiro.xml') ?? '').includes(
      '<string name="app_name">Sentiro Test</string>',
    ),
    'El sabor «pruebas» no se llama «Sentiro Test».',
  );
  esperar(
    !(leer('src/play/res/values/sentiro.xml') ?? '').includes('app_name'),
    'El sabor «play» cambia el nombre de la app.',
  );
  const raizGradle = readFileSync(join(copia, 'android', 'build.gradle'), 'utf8');
  esperar(
    /createExpoConfig[\s\S]*environment\("SENTIRO_TIPO_COMPILACION"/.test(raizGradle),
    'La configuración embebida no distingue las compilaciones release (createExpoConfig).',
  );
  return fallos;
}

/** The public app config as `expo config` gives it (what createExpoConfig embeds). */
async function configPublica(copia, entorno) {
  const r = await correr('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: copia,
    env: entornoExpo(entorno),
  });
  if (r.codigo !== 0) throw new Error(`expo config falló:\n${r.salida}`);
  return JSON.parse(r.salida.slice(r.salida.indexOf('{')));
}

const tieneBucleLocal = (extra) =>
  BUCLE_LOCAL.some(
    (h) =>
      String(extra?.hosts_extra ?? '')
        .toLowerCase()
        .split(',')
        .map((x) => x.trim())
        .includes(h) || String(extra?.servidor_actualizaciones ?? '').includes(`//${h}`),
  );

/** Runs every prebuild check on the project at `raiz`: {fallos, hechos}. */
export async function comprobarPrebuild(raiz) {
  const requerir = createRequire(join(raiz, 'package.json'));
  const { AndroidConfig } = requerir('expo/config-plugins');
  const copia = copiarProyecto(raiz);
  const conFirebase = copiarProyecto(raiz);
  const fallos = [];
  const hechos = [];
  try {
    const servicios = join(conFirebase, 'google-services-prueba.json');
    writeFileSync(
      servicios,
      JSON.stringify({
        project_info: { project_number: '1', project_id: 'prueba', storage_bucket: 'prueba' },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:1:android:1',
              android_client_info: { package_name: 'pe.sentiro.app' },
            },
            api_key: [{ current_key: 'x' }],
          },
        ],
        configuration_version: '1',
      }),
    );
    const prebuild = (carpeta, entorno) =>
      correr('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
        cwd: carpeta,
        env: entornoExpo(entorno),
      });
    const [sinFirebase, firebase, publicada, vista] = await Promise.all([
      prebuild(copia, { SENTIRO_GOOGLE_SERVICES: undefined, SENTIRO_TIPO_COMPILACION: undefined }),
      prebuild(conFirebase, { SENTIRO_GOOGLE_SERVICES: servicios }),
      configPublica(copia, { SENTIRO_TIPO_COMPILACION: 'release' }),
      configPublica(copia, { SENTIRO_TIPO_COMPILACION: undefined }),
    ]);
    if (sinFirebase.codigo !== 0) {
      fallos.push(`expo prebuild falló:\n${sinFirebase.salida}`);
      return { fallos, hechos };
    }
    const avisos = advertencias(sinFirebase.salida);
    if (avisos.length) fallos.push(`expo prebuild advierte:\n  ${avisos.join('\n  ')}`);
    fallos.push(...(await revisarProyecto(copia, AndroidConfig.Manifest)));

    const gradleSin = readFileSync(join(copia, 'android', 'app', 'build.gradle'), 'utf8');
    if (/com\.google\.gms\.google-services/.test(gradleSin)) {
      fallos.push('Sin google-services.json la app aplica igual el plugin de Google Services.');
    }
    if (firebase.codigo !== 0) {
      fallos.push(`expo prebuild con SENTIRO_GOOGLE_SERVICES falló:\n${firebase.salida}`);
    } else {
      const gradle = readFileSync(join(conFirebase, 'android', 'app', 'build.gradle'), 'utf8');
      if (
        !/com\.google\.gms\.google-services/.test(gradle) ||
        !existsSync(join(conFirebase, 'android', 'app', 'google-services.json'))
      ) {
        fallos.push('Con SENTIRO_GOOGLE_SERVICES la app no queda configurada para Firebase.');
      }
    }

    if (tieneBucleLocal(publicada.extra)) {
      fallos.push(`La compilación release lleva hosts locales: ${JSON.stringify(publicada.extra)}`);
    }
    if (!tieneBucleLocal(vista.extra)) {
      fallos.push('La vista previa perdió sus hosts locales (127.0.0.1, localhost).');
    }
    if (!fallos.length) {
      hechos.push(
        'prebuild: permisos, sabores play y pruebas, actividad, FileProvider, servicio de la ' +
          'alarma (mediaPlayback), consulta de voz, ícono, receptor de arranque, servicio de ' +
          'repique, Firebase opcional y compilación release sin hosts locales en orden',
      );
    }
  } finally {
    rmSync(copia, { recursive: true, force: true });
    rmSync(conFirebase, { recursive: true, force: true });
  }
  return { fallos, hechos };
}
