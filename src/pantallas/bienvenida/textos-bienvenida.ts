/** The texts of the walk-through and the pairing scanner. */

export const TEXTOS_BIENVENIDA = {
  nombreApp: 'Sentiro',
  nombreAppPruebas: 'Sentiro Test',
  atras: 'Atrás',
  siguiente: 'Siguiente',
  escanearQr: 'Escanear QR',

  titulo1: 'Lo que ven tus cámaras, anotado y a tiempo.',
  texto1:
    'Cuando una cámara de tu local ve algo fuera de lugar, este celular suena como una llamada, aunque esté en silencio. Ves la foto y decides con un toque.',
  /** What a screen reader says of the sample cards, a picture of the list. */
  muestras1:
    'Ejemplo del cuaderno: una alerta crítica, «Persona en la puerta», vista 3 veces por la cámara Puerta y sin revisar; y un aviso, «Movimiento en el patio», de la cámara Patio, ya visto por Ana.',
  pie1: 'Así llega una alerta: el color dice qué tan grave es. «Lo veo» la arranca y queda el talón con tu nombre y la hora.',

  titulo2: 'Que suene siempre',
  listo2: 'Todo listo. Haz una prueba para escucharla.',
  faltan2:
    'Activa cada punto. Android lo pide así para que una app pueda sonar con el celular bloqueado.',

  titulo3: 'Únelo a tu local',
  texto3:
    'Lo hace el técnico de Sentiro al dejar el equipo, o tú mismo desde tu panel. Son tres pasos.',
  paso3Uno: (dominio: string) =>
    `En una computadora, entra a ${dominio}/panel → Equipos → «Enlazar celular». O pide el código QR al técnico.`,
  paso3Dos: 'Toca «Escanear QR», aquí abajo.',
  paso3Tres: 'Apunta la cámara al código. Vale 10 minutos y sirve una sola vez.',
  pie3: 'No hace falta escribir ninguna contraseña en el celular. Si lo pierdes, se puede desconectar desde Sentiro.',

  /** What a screen reader says of the step indicator. */
  paso: (numero: number) => `Paso ${numero} de 3`,
} as const;

export const TEXTOS_ESCANER = {
  titulo: 'Emparejar celular',
  volver: 'Volver',
  instruccion:
    'Apunta la cámara al QR de tu panel (Equipos → «Enlazar celular») o al que te muestra el técnico. Vale 10 minutos y sirve una sola vez.',
  uniendo: 'Uniendo a tu local…',
  noEsCodigo: 'Ese no es un código de Sentiro (o no usa https).',
  sinConexion: 'No se pudo conectar con Sentiro. Revisa los datos o el Wi-Fi.',
  volverAApuntar: ' Vuelve a apuntar al código o pide uno nuevo.',
  noPuedoEscanear: 'No puedo escanear',
  pegarEnlace: 'Pegar el enlace del código',
  pista: 'sentiro://emparejar?…',
  etiquetaCampo: 'Enlace del código',
  emparejar: 'Emparejar',
  ventanaCamara: 'Vista de la cámara',
  sinPermisoCamara:
    'Sentiro no tiene permiso para usar la cámara. Actívalo en los ajustes del celular o pega el enlace en «No puedo escanear».',
  sinCamara: 'No se pudo abrir la cámara. Pega el enlace en «No puedo escanear».',
} as const;
