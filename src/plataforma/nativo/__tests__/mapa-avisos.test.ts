import type { Aviso, CanalAvisos } from '../../avisos-locales';
import {
  aperturaDesdeNativo,
  avisoANativo,
  canalANativo,
  canalDesdeNativo,
  canalesDesdeNativo,
  mostradosDesdeNativo,
  usoCanalDesdeNativo,
} from '../mapa-avisos';

const critico: CanalAvisos = {
  id: 'critica_dnd_v2_42273f66',
  nombre: 'Alertas críticas',
  descripcion: 'Suena como alarma, también en silencio, hasta que la atiendes.',
  importancia: 'maxima',
  saltarNoMolestar: true,
  sonido: { tipo: 'uri', uri: 'content://settings/system/alarm_alert' },
  usoAudio: 'alarma',
  vibracion: true,
  patronVibracion: [0, 800, 600, 800],
  luces: false,
  insignia: true,
  visibilidad: null,
};

const timbre: Aviso = {
  id: 123,
  etiqueta: null,
  idCanal: critico.id,
  titulo: 'Alerta crítica',
  cuerpo: 'Persona en la puerta · Puerta',
  carga: 'firma.{}',
  iconoPequeno: '@drawable/ic_stat_sentiro',
  importancia: 'maxima',
  sonido: 'content://settings/system/alarm_alert',
  usoAudio: 'alarma',
  vibrar: true,
  categoria: 'alarm',
  pantallaCompleta: true,
  persistente: true,
  cerrarAlTocar: false,
  insistente: true,
  visibilidad: 'publica',
  grupo: null,
  mostrarHora: true,
  acciones: [],
};

describe('notification maps for the native module', () => {
  it('gives a channel with Android numbers and reads it back unchanged', () => {
    const mapa = canalANativo(critico);
    expect(mapa).toMatchObject({
      importancia: 5,
      usoAudio: 4,
      sonido: 'uri',
      uriSonido: 'content://settings/system/alarm_alert',
      saltarNoMolestar: true,
      patronVibracion: [0, 800, 600, 800],
      visibilidad: null,
    });
    expect(canalDesdeNativo(mapa)).toEqual(critico);
    const aviso = {
      ...critico,
      id: 'aviso_v1',
      importancia: 'alta' as const,
      usoAudio: 'notificacion' as const,
      sonido: { tipo: 'predeterminado' as const },
      patronVibracion: null,
    };
    expect(canalANativo(aviso)).toMatchObject({
      importancia: 4,
      usoAudio: 5,
      sonido: 'predeterminado',
      uriSonido: null,
    });
    expect(canalDesdeNativo(canalANativo(aviso))).toEqual(aviso);
  });

  it('gives the ringing notification its priority, visibility and insistent flag', () => {
    expect(avisoANativo(timbre)).toMatchObject({
      importancia: 5,
      prioridad: 2,
      banderas: 4,
      visibilidad: 1,
      categoria: 'alarm',
      pantallaCompleta: true,
      persistente: true,
      cerrarAlTocar: false,
      usoAudio: 4,
    });
    expect(
      avisoANativo({ ...timbre, insistente: false, visibilidad: null, importancia: 'alta' }),
    ).toMatchObject({
      banderas: 0,
      visibilidad: null,
      prioridad: 1,
    });
  });

  it('keeps foreign channels by id and drops entries that are not channels', () => {
    const canales = canalesDesdeNativo([
      {
        id: 'fcm_fallback_notification_channel',
        importancia: 3,
        usoAudio: 0,
        sonido: 'predeterminado',
      },
      { nombre: 'sin id' },
      'basura',
    ]);
    expect(canales.map((c) => [c.id, c.importancia, c.usoAudio])).toEqual([
      ['fcm_fallback_notification_channel', 'normal', 'notificacion'],
    ]);
    expect(canalesDesdeNativo(null)).toEqual([]);
  });

  it('reads openings and showing notifications, ignoring malformed reports', () => {
    expect(aperturaDesdeNativo({ id: 5, carga: 'x' })).toEqual({
      id: 5,
      etiqueta: null,
      carga: 'x',
      accion: null,
    });
    expect(aperturaDesdeNativo({ id: '5', carga: 'x' })).toBeNull();
    expect(aperturaDesdeNativo(null)).toBeNull();
    expect(mostradosDesdeNativo([{ id: 1, idCanal: 'critica_v2_1' }, { idCanal: 'x' }])).toEqual([
      { id: 1, etiqueta: null, idCanal: 'critica_v2_1' },
    ]);
  });

  it.each([
    ['usable', 'usable'],
    ['bloqueado', 'bloqueado'],
    ['sin-sonido', 'sin-sonido'],
    ['otra-cosa', null],
    [null, null],
    [5, null],
  ])('reads the channel verdict %p as %p', (nativo, esperado) => {
    expect(usoCanalDesdeNativo(nativo)).toBe(esperado);
  });
});
