import { readDoorStadium } from './door_stadium';
import { readEventCard } from './event_sports_stadium';

// Jest runs in Europe/Madrid: 18:30 UTC on 24 August is 20:30 local.
const base = {
  _id: 'e1',
  nombre: 'Concierto Noche de Estrellas',
  horaInicio_datetime: '2026-08-24T18:30:00.000Z',
  estadios: [{ _id: 's1', nombre: 'Ardelo Arena' }, { _id: 's2', nombre: 'Otro' }],
  estadios_id: 's1',
  torneos_id: null,
};

test('an ordinary event reads name, stadium and the start as local date and time', () => {
  expect(readEventCard({ ...base, type: 'concierto' })).toEqual({
    kind: 'event',
    event: {
      nameEvent: 'Concierto Noche de Estrellas',
      idEvent: 'e1',
      nameStadium: 'Ardelo Arena',
      dateEvent: 'lunes, 24 de agosto',
      hourEvent: '20:30',
    },
  });
});

test('"deportivo" is a match with both teams; any other or no type is an ordinary event', () => {
  const match = readEventCard({ ...base, type: 'deportivo', local: 'Club Deportivo Ardelo', visitante: 'Atlético Sierra Azul' });
  expect(match).toEqual({
    kind: 'match',
    match: {
      localTeam: 'Club Deportivo Ardelo',
      visitorTeam: 'Atlético Sierra Azul',
      idEvent: 'e1',
      nameStadium: 'Ardelo Arena',
      dateEvent: 'lunes, 24 de agosto',
      hourEvent: '20:30',
    },
  });
  for (const type of [undefined, 'Deportivo', 'cultural', 7]) {
    expect(readEventCard({ ...base, type }).kind).toBe('event');
  }
});

test('a start without zone is local time; missing names and stadiums read as empty texts', () => {
  const card = readEventCard({ _id: 'e2', horaInicio_datetime: '2026-08-24T09:05:00', type: 'deportivo' });
  expect(card).toMatchObject({ kind: 'match', match: { localTeam: '', visitorTeam: '', nameStadium: '', hourEvent: '9:05' } });
  expect(readEventCard({ _id: 'e3', horaInicio_datetime: '2026-08-24T09:05:00', estadios: [] })).toMatchObject({
    event: { nameEvent: '', nameStadium: '' },
  });
});

test.each([
  ['no "_id"', { ...base, _id: undefined }],
  ['an object "_id"', { ...base, _id: { $oid: 'e1' } }],
  ['no start', { ...base, horaInicio_datetime: undefined }],
  ['start not a date', { ...base, horaInicio_datetime: 'mañana' }],
  ['name not a text', { ...base, nombre: 12 }],
  ['"estadios" not a list', { ...base, estadios: { nombre: 'x' } }],
  ['a stadium not an object', { ...base, estadios: ['Ardelo Arena'] }],
])('an element with %s is a malformed answer', (_name, element) => {
  expect(() => readEventCard(element as Record<string, unknown>)).toThrow(TypeError);
});

test('a door needs its "_id"; its name may be missing', () => {
  expect(readDoorStadium({ _id: 'd1', nombre: 'Puerta Sur' })).toEqual({ nameDoor: 'Puerta Sur', idDoor: 'd1' });
  expect(readDoorStadium({ _id: 'd1' })).toEqual({ nameDoor: '', idDoor: 'd1' });
  expect(() => readDoorStadium({ nombre: 'Puerta Sur' })).toThrow(TypeError);
  expect(() => readDoorStadium('Puerta Sur')).toThrow(TypeError);
});
