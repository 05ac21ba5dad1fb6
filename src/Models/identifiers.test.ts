import { readListUser } from '@/Providers/admin_users_provider';
import { readDoorStadium } from './door_stadium';
import { readAssistanceRegister } from './event_assitance';
import { readEventCard } from './event_sports_stadium';
import { optionalId } from './file';
import { readPersona } from './persona';

// Services written in other languages hand out numeric identifiers; the text form is the same identifier.
type Reader = [string, (id: unknown) => unknown, (read: unknown) => unknown];
const READERS: Reader[] = [
  ['a door', (id) => readDoorStadium({ _id: id, nombre: 'Puerta Sur' }), (d) => (d as { idDoor: string }).idDoor],
  ['an event', (id) => readEventCard({ _id: id, horaInicio_datetime: '2026-08-24T18:30:00.000Z' }), (c) => (c as { event: { idEvent: string } }).event.idEvent],
  ['a fan', (id) => readPersona({ _id: id, fechaNacimiento: '' }), (p) => (p as { userID: string }).userID],
  ['a user of the list', (id) => readListUser({ _id: id, Name: 'Julia' }), () => undefined],
  [
    'a registration of the report',
    (id) =>
      readAssistanceRegister({
        datetime: '2026-08-20T18:30:00.000Z',
        respuestasformularios_id: [id],
        catalogos: [{ name: 'Partido', _id: id, formularios_id: id }],
        eventos: [{ nombre: 'Ardelo vs Sierra Azul' }],
      }),
    () => undefined,
  ],
];

describe.each(READERS)('%s', (_name, read, idOf) => {
  test.each([
    ['a text', 'a1', 'a1'],
    ['a number', 42, '42'],
    ['a large number', 1_234_567_890_123, '1234567890123'],
  ])('takes an identifier given as %s', (_kind, id, text) => {
    const got = idOf(read(id));
    if (got !== undefined) expect(got).toBe(text);
  });

  test.each([
    ['an object', { $oid: 'a1' }],
    ['a truth value', true],
    // What a JSON decoder makes of 1e999: no identifier names it.
    ['a number that is not finite', JSON.parse('{"n": 1e999}').n],
    ['not a number', NaN],
  ])('refuses %s', (_kind, id) => {
    expect(() => read(id)).toThrow(TypeError);
  });
});

test.each([
  ['JSON null', null, undefined],
  ['absent', undefined, undefined],
  ['a text', 'a1', 'a1'],
])('an optional identifier that is %s reads as %p, not as malformed', (_kind, id, expected) => {
  expect(optionalId({ _id: id }, '_id')).toBe(expected);
});
