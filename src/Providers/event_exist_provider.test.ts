import { captureDebugLines } from '@/test_support/debug_lines';
import { aborted, configureTestBase, countingSession, fakeService, json, networkDown, resetFakeService, timedOut } from '@/test_support/fake_service';
import { INVALID_TOKEN, type Session } from '@/Utils/service_request';
import { CheckAssitanceProvider } from './check_assistance_provider';
import { EventExistProvider } from './event_exist_provider';

configureTestBase();

const lines = captureDebugLines();
afterEach(() => resetFakeService());

const event = { _id: 'e1', type: 'cultural', nombre: 'Visita', horaInicio_datetime: '2026-08-24T08:00:00.000Z', estadios: [{ nombre: 'A' }] };
const door = { _id: 'd1', nombre: 'Puerta Norte' };

test('asks for the day window in UTC, encoded, with both headers', async () => {
  const { calls } = fakeService({ 'GET rules/eventos': () => json(200, { status: 'ok', data: [event] }) });
  const holder = new EventExistProvider();
  // Jest runs in Europe/Madrid, two hours ahead of UTC in August.
  holder.setDayWindow(new Date(2021, 7, 24, 14, 33, 12, 123));
  await expect(holder.checkIfEventExist(countingSession())).resolves.toEqual([event]);
  expect(calls[0].url.search).toBe(
    '?propertydatefilter=horaInicio_datetime&initialDate=2021-08-23%2022%3A00%3A00.000Z' +
      '&finalDate=2021-08-24%2021%3A59%3A59.000Z&lookup=estadios',
  );
  expect(calls[0].headers).toEqual({ 'Content-type': 'application/json', Authorization: 't1' });
});

test.each([null, undefined])('an events answer whose "data" is %s is the lookup\'s empty list, not a raised error', async (data) => {
  fakeService({ 'GET rules/eventos': () => json(200, { status: 'ok', data }) });
  await expect(new EventExistProvider().checkIfEventExist(countingSession())).resolves.toEqual([]);
});

test('the doors come from "rules/puertas" with both headers', async () => {
  const { calls } = fakeService({ 'GET rules/puertas': () => json(200, { status: 'ok', data: [door] }) });
  await expect(new CheckAssitanceProvider().getDoors(countingSession())).resolves.toEqual([door]);
  expect(calls[0].url.search).toBe('');
  expect(calls[0].headers).toEqual({ 'Content-type': 'application/json', Authorization: 't1' });
});

// Both lookups read their answers alike: [name, reply, list or raised error, debug lines].
const table: [string, () => Response | Error, unknown, string[]][] = [
  ['2xx not ok', () => json(200, { status: 'error', data: [] }), [], ['error']],
  ['2xx "status" missing', () => json(200, { data: [] }), [], ['error']],
  ['2xx non-JSON body', () => new Response('<html>ok</html>', { status: 200 }), SyntaxError, []],
  ['2xx empty body', () => new Response('', { status: 200 }), SyntaxError, []],
  ['2xx JSON that is no object', () => json(200, 'null'), [], ['error']],
  ['"data" not a list', () => json(200, { status: 'ok', data: { Results: [] } }), TypeError, []],
  ['unknown error reason', () => json(400, { status: 'error', errors: 'Nope' }), [], []],
  ['502 HTML page', () => new Response('<h1>Bad Gateway</h1>', { status: 502 }), [], []],
  ['error body not an object', () => json(400, '"Invalid Token"'), [], []],
  ['network down', () => networkDown(), 'noNetwork', []],
  ['timed out', () => timedOut(), 'serverUnreachable', []],
  ['aborted', () => aborted(), 'connectionProblem', []],
  ['other transport failure', () => new Error('odd'), [], []],
];

describe.each([
  ['checkIfEventExist', 'GET rules/eventos', (s: Session) => new EventExistProvider().checkIfEventExist(s), event],
  ['getDoors', 'GET rules/puertas', (s: Session) => new CheckAssitanceProvider().getDoors(s), door],
] as const)('%s', (_op, route, run, element) => {
  test.each(table)('%s', async (_name, reply, expected, debug) => {
    fakeService({ [route]: () => reply() });
    const result = run(countingSession());
    if (expected === TypeError || expected === SyntaxError) await expect(result).rejects.toBeInstanceOf(expected);
    else if (typeof expected === 'string') await expect(result).rejects.toMatchObject({ kind: expected });
    else await expect(result).resolves.toEqual(expected);
    expect(lines).toEqual(debug);
  });

  // One unreadable entry leaves the others usable: the steward can still reach the capture screen.
  test.each([
    ['not an object', 'Puerta Sur'],
    ['without "_id"', { ...element, _id: undefined }],
    ['with an "_id" that is no identifier', { ...element, _id: { $oid: 1 } }],
    ...(route === 'GET rules/eventos' ? [['with a start that cannot be read', { ...element, horaInicio_datetime: 'mañana' }] as const] : []),
  ] as const)('an entry %s is left out; the others are shown', async (_case, bad) => {
    fakeService({ [route]: () => json(200, { status: 'ok', data: [bad, element, bad] }) });
    await expect(run(countingSession())).resolves.toEqual([element]);
  });

  test('"Invalid Token" signs in again and answers the repeated lookup', async () => {
    const { calls } = fakeService({
      [route]: (req) => (req.headers.Authorization === 't1' ? json(401, { status: 'error', errors: INVALID_TOKEN }) : json(200, { status: 'ok', data: [element] })),
    });
    const s = countingSession();
    await expect(run(s)).resolves.toEqual([element]);
    expect(s.refreshes).toBe(1);
    expect(calls.map((c) => c.headers.Authorization)).toEqual(['t1', 't2']);
  });

  test('"Invalid Token" on every repeat ends in an empty list, bounded', async () => {
    const { calls } = fakeService({ [route]: () => json(401, { status: 'error', errors: INVALID_TOKEN }) });
    await expect(run(countingSession())).resolves.toEqual([]);
    expect(calls).toHaveLength(2);
  });
});
