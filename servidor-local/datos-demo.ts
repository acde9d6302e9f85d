// Seeded demo data: one organisation with two places and six cameras, and forty days of alerts
// generated from a fixed seed, so every start with the same clock gives the same data. Twelve
// days back lies a stormy day on which the wind set the cameras off more than 600 times.
import {
  rutaMedio,
  type AlertaServidor,
  type EstadoRevision,
  type Organizacion,
  type Severidad,
} from './modelo';

export const SEMILLA_DEMO = 20250314;

const MINUTO = 60_000;
const HORA = 60 * MINUTO;
const DIA = 24 * HORA;

/** Photos per camera in medios/: foto-<camara>-<n>.jpg and mini-<camara>-<n>.jpg. */
export const FOTOS_POR_CAMARA = 2;
/** Cameras that have photos in medios/, by their id without the "cam-" prefix. */
export const CAMARAS_CON_FOTOS = ['puerta', 'caja', 'pasillo', 'deposito', 'patio'] as const;
/** Clips in medios/: clip-<camara>.mp4. */
export const CAMARAS_CON_CLIP = ['puerta', 'deposito'] as const;

export function crearOrganizacionDemo(ahora: number): Organizacion {
  return {
    id: 'org-esquina',
    nombre: 'Bodega La Esquina',
    usuario: 'Rosa Quispe',
    zona: 'America/Lima',
    locales: [
      { id: 'local-tienda', nombre: 'Tienda Surquillo' },
      { id: 'local-almacen', nombre: 'Almacén Surquillo' },
    ],
    camaras: [
      {
        id: 'cam-puerta',
        nombre: 'Puerta',
        localId: 'local-tienda',
        viendo: true,
        ultimoCuadroEn: null,
      },
      {
        id: 'cam-caja',
        nombre: 'Caja',
        localId: 'local-tienda',
        viendo: true,
        ultimoCuadroEn: null,
      },
      {
        id: 'cam-pasillo',
        nombre: 'Pasillo',
        localId: 'local-tienda',
        viendo: true,
        ultimoCuadroEn: null,
      },
      {
        id: 'cam-deposito',
        nombre: 'Depósito',
        localId: 'local-almacen',
        viendo: true,
        ultimoCuadroEn: null,
      },
      // Lost its signal three hours before the server started.
      {
        id: 'cam-patio',
        nombre: 'Patio',
        localId: 'local-almacen',
        viendo: false,
        ultimoCuadroEn: ahora - 3 * HORA,
      },
      // Installed, but it has never reported: the server knows nothing about it.
      {
        id: 'cam-techo',
        nombre: 'Techo',
        localId: 'local-almacen',
        viendo: null,
        ultimoCuadroEn: null,
        nombreComoCam: true,
      },
    ],
  };
}

/** How many days back the stormy day lies, and how many alerts it holds. */
export const DIAS_TORMENTA = 12;
export const ALERTAS_TORMENTA = 640;
/** How many days back the demo alerts reach. */
export const DIAS_DEMO = 40;

/** A small deterministic generator (mulberry32). */
export function crearAzar(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Escena {
  tipo: string;
  titulo: string;
  severidad: Severidad;
  /** Severity at night (22:00 to 06:00 in the organisation's zone). */
  deNoche?: Severidad;
  regla?: string;
  frases: string[];
  recorrido?: string[];
}

const ESCENAS: Record<string, Escena[]> = {
  puerta: [
    {
      tipo: 'persona',
      titulo: 'Persona en la puerta',
      severidad: 'aviso',
      deNoche: 'critica',
      regla: 'Entrada principal',
      frases: [
        'Una persona de polo rojo junto a la puerta',
        'Dos personas conversan en la entrada',
        'Una persona con capucha mira hacia adentro',
      ],
      recorrido: ['Puerta', 'Pasillo', 'Caja'],
    },
    {
      tipo: 'merodeo',
      titulo: 'Alguien merodea la entrada',
      severidad: 'aviso',
      deNoche: 'critica',
      regla: 'Fuera de horario',
      frases: ['Una persona camina de un lado a otro frente a la reja'],
    },
    {
      tipo: 'vehiculo',
      titulo: 'Vehículo en la entrada',
      severidad: 'info',
      frases: ['Una mototaxi se detiene frente a la tienda', 'Una camioneta blanca estacionada'],
    },
  ],
  caja: [
    {
      tipo: 'caja',
      titulo: 'Caja abierta sin venta',
      severidad: 'aviso',
      regla: 'Zona de caja',
      frases: ['El cajón del dinero está abierto y no hay cliente'],
    },
    {
      tipo: 'persona',
      titulo: 'Persona detrás del mostrador',
      severidad: 'info',
      deNoche: 'critica',
      regla: 'Fuera de horario',
      frases: ['Una persona detrás del mostrador', 'Alguien se agacha junto a la caja'],
    },
  ],
  pasillo: [
    {
      tipo: 'persona',
      titulo: 'Persona en el pasillo',
      severidad: 'info',
      deNoche: 'aviso',
      frases: ['Una persona mira los estantes', 'Un niño corre por el pasillo'],
    },
    {
      tipo: 'objeto',
      titulo: 'Objeto en el piso',
      severidad: 'info',
      frases: ['Una caja caída en medio del pasillo'],
    },
  ],
  deposito: [
    {
      tipo: 'persona',
      titulo: 'Persona en el depósito',
      severidad: 'critica',
      regla: 'Depósito cerrado',
      frases: ['Una persona entre los sacos de arroz', 'Alguien abre la puerta del depósito'],
      recorrido: ['Patio', 'Depósito'],
    },
    {
      tipo: 'movimiento',
      titulo: 'Movimiento en el depósito',
      severidad: 'aviso',
      frases: ['Se mueve una lona junto a la pared'],
    },
  ],
  patio: [
    {
      tipo: 'movimiento',
      titulo: 'Movimiento en el patio',
      severidad: 'info',
      deNoche: 'aviso',
      regla: 'Patio de noche',
      frases: ['Algo se mueve cerca del muro', 'Las ramas de un árbol se mueven con el viento'],
    },
    {
      tipo: 'animal',
      titulo: 'Un animal en el patio',
      severidad: 'info',
      frases: ['Un perro cruza el patio', 'Un gato sobre el muro'],
    },
  ],
};

function descripcionCruda(
  azar: () => number,
  frase: string,
  regla: string | undefined,
): string | null {
  const r = azar();
  if (regla && r < 0.3) return `Descripción automática: ${frase} (regla «${regla}»)`;
  if (regla && r < 0.4) return `  ${frase} (regla «${regla}»)  `;
  if (regla && r < 0.48) return `Regla «${regla}»`;
  if (r < 0.55) return 'Descripción automática:  ';
  if (r < 0.68) return null;
  return `${frase}.`;
}

/** The first instant of the day of `ms` in the zone (a zone whose clocks move at midnight aside). */
function inicioDiaEnZona(ms: number, zona: string): number {
  const partes = new Intl.DateTimeFormat('en-GB', {
    timeZone: zona,
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(ms);
  const valor = (tipo: string) => Number(partes.find((p) => p.type === tipo)?.value ?? 0);
  const transcurrido = (valor('hour') * 3600 + valor('minute') * 60 + valor('second')) * 1000;
  return ms - (ms % 1000) - transcurrido;
}

function horaEnZona(ms: number, zona: string): number {
  const texto = new Intl.DateTimeFormat('en-GB', {
    timeZone: zona,
    hour: '2-digit',
    hourCycle: 'h23',
  }).format(ms);
  return Number(texto);
}

/**
 * A month of alerts before `ahora`, oldest first: runs of one camera a few minutes apart, some
 * without time of occurrence, some with routes and rules; old runs are mostly reviewed, recent
 * ones mostly pending. The newest is a critical pending alert at the door with a clip.
 */
export function generarAlertasDemo(
  org: Organizacion,
  ahora: number,
  semilla = SEMILLA_DEMO,
): AlertaServidor[] {
  const azar = crearAzar(semilla);
  const entre = (a: number, b: number) => a + Math.floor(azar() * (b - a + 1));
  const elegir = <T>(lista: readonly T[]): T => lista[Math.floor(azar() * lista.length)];
  const camaras = org.camaras.filter((c) => c.id.slice(4) in ESCENAS);
  const localDe = (localId: string) => org.locales.find((l) => l.id === localId)?.nombre ?? null;
  const revisores = [org.usuario, org.usuario, 'Carlos Quispe'];
  const alertas: Omit<AlertaServidor, 'id'>[] = [];

  const agregarCorrida = (inicio: number, camaraId: string, reciente: boolean) => {
    const camara = camaras.find((c) => c.id === camaraId)!;
    const clave = camara.id.slice(4);
    const escena = elegir(ESCENAS[clave]);
    const deNoche = horaEnZona(inicio, org.zona) >= 22 || horaEnZona(inicio, org.zona) < 6;
    const severidad = deNoche && escena.deNoche ? escena.deNoche : escena.severidad;
    const cantidad = elegir([1, 1, 1, 1, 2, 2, 3, 3, 4]);
    const conRecorrido = escena.recorrido && azar() < 0.4 ? escena.recorrido : undefined;
    const regla = escena.regla && azar() < 0.8 ? escena.regla : undefined;
    const edad = ahora - inicio;
    const revisada = !reciente && azar() < (edad > 36 * HORA ? 0.88 : 0.3);
    const estado: EstadoRevision = revisada
      ? elegir(['revisada', 'revisada', 'revisada', 'falsa', 'falsa', 'real'])
      : 'pendiente';
    const por = revisada ? elegir(revisores) : null;
    const tieneClip =
      (CAMARAS_CON_CLIP as readonly string[]).includes(clave) && (reciente || azar() < 0.25);
    let t = inicio;
    for (let i = 0; i < cantidad; i++) {
      if (i > 0) t += entre(40, 280) * 1000;
      if (t >= ahora - MINUTO) break;
      const foto = azar() < 0.88 ? entre(1, FOTOS_POR_CAMARA) : 0;
      const datos: AlertaServidor['datos'] = {};
      if (regla) datos.regla = regla;
      if (conRecorrido) datos.recorrido = { camaras: conRecorrido };
      alertas.push({
        severidad,
        titulo: escena.titulo,
        camaraId: camara.id,
        camara: camara.nombre,
        local: localDe(camara.localId),
        tipo: escena.tipo,
        ocurridoEn: t,
        recibidoEn: t + entre(1500, 9000),
        fotoUrl: foto ? rutaMedio(org.id, `foto-${clave}-${foto}.jpg`) : null,
        fotoMiniUrl: foto ? rutaMedio(org.id, `mini-${clave}-${foto}.jpg`) : null,
        clipUrl: tieneClip && i === 0 ? rutaMedio(org.id, `clip-${clave}.mp4`) : null,
        descripcion: descripcionCruda(azar, elegir(escena.frases), regla),
        datos,
        estado,
        estadoPor: por,
        estadoEn: revisada ? Math.min(ahora - MINUTO, t + entre(2, 120) * MINUTO) : null,
      });
    }
  };

  // About three runs a day over forty days, on every camera that has scenes.
  for (let i = 0; i < 120; i++) {
    const inicio = ahora - entre(2 * HORA, DIAS_DEMO * DIA);
    agregarCorrida(inicio, elegir(camaras).id, false);
  }
  // The stormy day: from a quarter past midnight, every camera fires at the wind every couple
  // of minutes; the owner marked nearly all of them as false alarms the next morning.
  const tormenta = inicioDiaEnZona(ahora - DIAS_TORMENTA * DIA, org.zona) + 15 * MINUTO;
  const paso = Math.floor((22 * HORA) / ALERTAS_TORMENTA);
  for (let i = 0; i < ALERTAS_TORMENTA; i++) {
    const camara = elegir(camaras);
    const clave = camara.id.slice(4);
    const t = tormenta + i * paso + entre(0, 30) * 1000;
    const foto = entre(1, FOTOS_POR_CAMARA);
    const estado: EstadoRevision = azar() < 0.9 ? 'falsa' : 'revisada';
    alertas.push({
      severidad: azar() < 0.15 ? 'aviso' : 'info',
      titulo: `Movimiento por el viento en ${camara.nombre.toLowerCase()}`,
      camaraId: camara.id,
      camara: camara.nombre,
      local: localDe(camara.localId),
      tipo: 'movimiento',
      ocurridoEn: t,
      recibidoEn: t + entre(1500, 9000),
      fotoUrl: rutaMedio(org.id, `foto-${clave}-${foto}.jpg`),
      fotoMiniUrl: rutaMedio(org.id, `mini-${clave}-${foto}.jpg`),
      clipUrl: null,
      descripcion: 'Descripción automática: Ramas y lonas que se mueven con el viento',
      datos: {},
      estado,
      estadoPor: org.usuario,
      estadoEn: tormenta + DIA + 8 * HORA,
    });
  }
  // The last hours: a pending warning at the till and a critical run at the door.
  agregarCorrida(ahora - 70 * MINUTO, 'cam-caja', true);
  const desdeUltima = alertas.length;
  agregarCorrida(ahora - 25 * MINUTO, 'cam-puerta', true);
  for (const a of alertas.slice(desdeUltima)) a.severidad = 'critica';

  // Alerts whose camera box could not tell when it happened.
  for (const dias of [1, 4, 9]) {
    const recibido = ahora - dias * DIA - entre(0, 6 * HORA);
    alertas.push({
      severidad: 'aviso',
      titulo: 'Cámara tapada o movida',
      camaraId: 'cam-pasillo',
      camara: 'Pasillo',
      local: localDe('local-tienda'),
      tipo: 'camara',
      ocurridoEn: null,
      recibidoEn: recibido,
      fotoUrl: null,
      fotoMiniUrl: null,
      clipUrl: null,
      descripcion: 'Descripción automática: La imagen se ve oscura (regla «Cámara tapada»)',
      datos: { regla: 'Cámara tapada' },
      estado: dias > 1 ? 'revisada' : 'pendiente',
      estadoPor: dias > 1 ? org.usuario : null,
      estadoEn: dias > 1 ? recibido + 30 * MINUTO : null,
    });
  }

  alertas.sort((a, b) => (a.ocurridoEn ?? a.recibidoEn) - (b.ocurridoEn ?? b.recibidoEn));
  return alertas.map((a, i) => ({ id: idAlerta(i + 1), ...a }));
}

export function idAlerta(numero: number): string {
  return `ev-${String(numero).padStart(5, '0')}`;
}
