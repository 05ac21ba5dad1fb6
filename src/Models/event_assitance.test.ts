import { readAssistanceRegister } from './event_assitance';

const element = (over: Record<string, unknown> = {}) => ({
  nombre: 'Ana López',
  datetime: '2026-08-20T18:30:00.000Z',
  foto: 'https://svc.test/media/fans/1.png',
  puerta: 'Puerta Norte',
  tipoEvento: 'Asistencia',
  respuestasformularios_id: ['r1'],
  catalogos: [{ name: 'Partido de liga', _id: 'c1', lastUse: 1, ask: false }],
  eventos: [{ nombre: 'Ardelo vs Sierra Azul' }],
  ...over,
});

test('reads every field of a registration', () => {
  expect(readAssistanceRegister(element())).toEqual({
    fanName: 'Ana López',
    dateTime: '2026-08-20T18:30:00.000Z',
    photoUrl: 'https://svc.test/media/fans/1.png',
    catalogEvent: { name: 'Partido de liga' },
    door: 'Puerta Norte',
    eventName: 'Ardelo vs Sierra Azul',
  });
});

test.each([
  ['no catalogue entry', { catalogos: [] }, { catalogEvent: { name: 'Evento no registrado' } }],
  ['catalogue entry without a name', { catalogos: [{ _id: 'c' }] }, { catalogEvent: { name: '' } }],
  ['no name, photo or door', { nombre: undefined, foto: undefined, puerta: undefined }, { fanName: '--', photoUrl: undefined, door: '--' }],
  ['event without a name', { eventos: [{}] }, { eventName: '--' }],
])('%s', (_n, over, expected) => {
  expect(readAssistanceRegister(element(over))).toMatchObject(expected);
});

test.each([
  ['no events', { eventos: [] }],
  ['events missing', { eventos: undefined }],
  ['catalogues missing', { catalogos: undefined }],
  ['no date', { datetime: undefined }],
  ['a name that is not a text', { nombre: 7 }],
  ['answers that are not identifiers', { respuestasformularios_id: [{ _id: 'r1' }] }],
  ['lastUse not an integer', { catalogos: [{ name: 'x', lastUse: 'ayer' }] }],
  ['not an object', null],
])('malformed: %s', (_n, over) => {
  expect(() => readAssistanceRegister(over === null ? null : element(over))).toThrow(TypeError);
});
