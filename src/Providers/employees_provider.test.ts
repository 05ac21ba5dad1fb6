import { Persona } from '@/Models/persona';
import {
  aborted,
  brokenBodyResponse,
  configureTestBase,
  countingSession,
  fakeService,
  json,
  networkDown,
  resetFakeService,
  timedOut,
  type Recorded,
} from '@/test_support/fake_service';
import { setDebugSinkForTests } from '@/Utils/debug_log';
import { answeredCount, PagingController } from '@/Utils/paging_controller';
import { ServiceError } from '@/Utils/service_request';
import { AdminUsersProvider } from './admin_users_provider';
import { AdminEmployeesProvider } from './employees_provider';

configureTestBase();
beforeEach(() => setDebugSinkForTests(() => undefined));
afterEach(() => resetFakeService());

const fan = (id: string, nombre: string) => ({ _id: id, nombre, fechaNacimiento: '' });
const page = (results: unknown) => json(200, { status: 'ok', data: { Results: results } });
const invalidToken = () => json(401, { status: 'error', errors: 'Invalid Token' });
const query = (call: Recorded) => call.url.search;

function selected(userID?: string) {
  const holder = new AdminEmployeesProvider();
  holder.personaSelected = new Persona({ userID, name: 'Ana' });
  return holder;
}

describe('getEmployeesPaginated', () => {
  test('asks the page with the search text, sends only the token, and reads the fans in order', async () => {
    const { calls } = fakeService({ 'GET rules/fans': () => page([fan('1', 'Ana'), fan('2', 'Juana')]) });
    const holder = new AdminEmployeesProvider();
    const list = await holder.getEmployeesPaginated(countingSession('tok-'), '0');
    expect(list.map((p) => p.name)).toEqual(['Ana', 'Juana']);
    expect(query(calls[0])).toBe('?limit=10&page=0&nombre_partial=');
    expect(calls[0].headers).toEqual({ Authorization: 'tok-1' });

    holder.searchInPersonsController.text = 'Ana & Luis %20';
    await holder.getEmployeesPaginated(countingSession('tok-'), '3');
    expect(calls[1].url.searchParams.get('nombre_partial')).toBe('Ana & Luis %20');
    expect(calls[1].url.searchParams.get('page')).toBe('3');
  });

  test('after "Invalid Token" it signs in again and repeats with the then current search text', async () => {
    const holder = new AdminEmployeesProvider();
    const s = countingSession('tok-');
    let first = true;
    const { calls } = fakeService({
      'GET rules/fans': () => {
        if (!first) return page([fan('9', 'Ana')]);
        first = false;
        holder.searchInPersonsController.text = 'an';
        return invalidToken();
      },
    });
    holder.searchInPersonsController.text = 'a';
    await expect(holder.getEmployeesPaginated(s, '0')).resolves.toHaveLength(1);
    expect(s.refreshes).toBe(1);
    expect(calls.map((c) => [c.headers.Authorization, c.url.searchParams.get('nombre_partial')])).toEqual([
      ['tok-1', 'a'],
      ['tok-2', 'an'],
    ]);
  });
});

describe('deleteEmployee', () => {
  test('deletes the selected fan by its encoded identifier with the token only', async () => {
    const { calls } = fakeService({ 'DELETE rules/trabajadores/a%2Fb': () => json(200, { status: 'ok' }) });
    await expect(selected('a/b').deleteEmployee(countingSession('tok-'))).resolves.toBe('Ok');
    expect(calls[0].headers).toEqual({ Authorization: 'tok-1' });
    expect(calls[0].json).toBeUndefined();
  });

  test('without an identifier nothing is sent', async () => {
    const { calls } = fakeService({});
    await expect(selected(undefined).deleteEmployee(countingSession('tok-'))).resolves.toBe('Error');
    expect(calls).toHaveLength(0);
  });
});

describe('getReportesDeConducta', () => {
  test('asks the first hundred reports of the selected fan and hands them back as received', async () => {
    const reports = [{ NoVeces: '3' }, { Actividad: 'X' }];
    const { calls } = fakeService({ 'GET rules/incidencia': () => page(reports) });
    await expect(selected('f 1').getReportesDeConducta(countingSession('tok-'))).resolves.toEqual(reports);
    expect(query(calls[0])).toBe('?limit=100&page=0&trabajadores_id=f%201');
    expect(calls[0].headers).toEqual({ Authorization: 'tok-1' });
  });
});

describe('getUsersPaginated', () => {
  test('sends the same search text for name and e-mail and reads the users with their defaults', async () => {
    const { calls } = fakeService({
      'GET security/user': () =>
        page([
          { _id: 'u1' },
          { _id: 'u2', Name: 'ana', Email: 'ana@club.test', RoleName: 'Admin', Status: 'Activo', SubcontractorName: 'S', roleId: 'r', Active: true },
        ]),
    });
    const holder = new AdminUsersProvider();
    holder.searchInUsersController.text = 'a b&c';
    const users = await holder.getUsersPaginated(countingSession('tok-'), '1');
    expect(users).toEqual([
      { name: '', email: '--', roleName: '--', status: '', subcontratista: '' },
      { name: 'ana', email: 'ana@club.test', roleName: 'Admin', status: 'Activo', subcontratista: 'S' },
    ]);
    expect(query(calls[0])).toBe('?limit=10&page=1&Name_partial=a%20b%26c&Email_partial=a%20b%26c');
    expect(calls[0].headers).toEqual({ Authorization: 'tok-1' });
  });
});

describe('a list page with an entry it cannot read', () => {
  test.each([
    ['fans', 'GET rules/fans', (s: ReturnType<typeof countingSession>) => new AdminEmployeesProvider().getEmployeesPaginated(s, '0'), fan('1', 'Ana'), [{ ...fan('2', 'x'), nombre: 7 }, 'Luis', { nombre: 'Sin id' }]],
    ['users', 'GET security/user', (s: ReturnType<typeof countingSession>) => new AdminUsersProvider().getUsersPaginated(s, '0'), { _id: 'u1', Name: 'Ana' }, [{ _id: 'u2', Name: 42 }, null, { _id: { $oid: 1 } }]],
  ] as const)('%s: the others are read, and the page still counts as long as the answer was', async (_list, route, run, good, bad) => {
    fakeService({ [route]: () => page([bad[0], good, ...bad.slice(1), ...Array.from({ length: 6 }, () => good)]) });
    const list = await run(countingSession('tok-'));
    expect(list).toHaveLength(7);
    expect(answeredCount(list)).toBe(10);
  });
});

describe('disposeControllerPaging', () => {
  test('releases the list controller and forgets it, in both holders', () => {
    const fans = new AdminEmployeesProvider();
    const users = new AdminUsersProvider();
    fans.pagingController = new PagingController<Persona>();
    users.pagingController = new PagingController();
    const [a, b] = [fans.pagingController, users.pagingController];
    fans.disposeControllerPaging();
    users.disposeControllerPaging();
    expect([a.isDisposed, b.isDisposed, fans.pagingController, users.pagingController]).toEqual([true, true, undefined, undefined]);
  });
});

// Every operation of this issue against the malformed and failing answers.
// `reads`: what the operation makes of "data": records (a wrong type fails the page),
// raw (the reports come back as received) or nothing (the deletion).
type Op = { name: string; route: string; run: () => Promise<unknown>; reads: 'records' | 'raw' | 'nothing' };
const operations: Op[] = [
  { name: 'fans page', route: 'GET rules/fans', run: () => new AdminEmployeesProvider().getEmployeesPaginated(countingSession('tok-'), '0'), reads: 'records' },
  { name: 'users page', route: 'GET security/user', run: () => new AdminUsersProvider().getUsersPaginated(countingSession('tok-'), '0'), reads: 'records' },
  { name: 'conduct reports', route: 'GET rules/incidencia', run: () => selected('f1').getReportesDeConducta(countingSession('tok-')), reads: 'raw' },
  { name: 'fan deletion', route: 'DELETE rules/trabajadores/f1', run: () => selected('f1').deleteEmployee(countingSession('tok-')), reads: 'nothing' },
];

type Expect = 'notOk' | 'unknown' | 'badData' | 'badItem' | 'raises' | 'notJson' | 'fallback';
const answers: [string, () => Response | Error, Expect][] = [
  ['2xx status not ok', () => json(200, { status: 'error', data: { Results: [] } }), 'notOk'],
  ['2xx status missing', () => json(200, { data: { Results: [] } }), 'notOk'],
  ['2xx non-JSON body', () => new Response('<html>ok</html>', { status: 200 }), 'notJson'],
  ['2xx empty body', () => new Response('', { status: 200 }), 'notJson'],
  ['2xx JSON that is no object', () => json(200, [{ status: 'ok' }]), 'notOk'],
  ['502 HTML page', () => new Response('<h1>Bad Gateway</h1>', { status: 502 }), 'unknown'],
  ['error body not an object', () => json(500, '"Invalid Token"'), 'unknown'],
  ['"Invalid Token" on every repeat', invalidToken, 'unknown'],
  ['"data" missing', () => json(200, { status: 'ok' }), 'badData'],
  ['"Results" not a list', () => json(200, { status: 'ok', data: { Results: {} } }), 'badData'],
  ['a wrong type inside "Results"', () => page([{ _id: 5, nombre: 7, Name: 7, fechaNacimiento: 'x' }]), 'badItem'],
  ['a body that breaks while read', () => brokenBodyResponse(), 'raises'],
  ['network down', networkDown, 'raises'],
  ['aborted', aborted, 'raises'],
  ['timed out', timedOut, 'raises'],
  ['other transport failure', () => new Error('odd'), 'fallback'],
];

describe.each(operations)('$name with a malformed or failing answer', ({ route, run, reads }) => {
  const list = reads !== 'nothing';
  test.each(answers)('%s', async (_label, reply, expected) => {
    fakeService({ [route]: () => reply() });
    const result = run();
    switch (expected) {
      case 'raises':
        return expect(result).rejects.toBeInstanceOf(Error);
      case 'notJson':
        return expect(result).rejects.toBeInstanceOf(SyntaxError);
      case 'notOk':
        return expect(result).resolves.toEqual(list ? [] : 'Error');
      case 'unknown':
      case 'fallback':
        return expect(result).resolves.toEqual(list ? [] : undefined);
      case 'badData':
        return reads === 'nothing' ? expect(result).resolves.toBe('Ok') : expect(result).rejects.toThrow(TypeError);
      case 'badItem':
        // The entry is left out, not the page.
        if (reads === 'records') return expect(result).resolves.toEqual([]);
        return reads === 'raw' ? expect(result).resolves.toHaveLength(1) : expect(result).resolves.toBe('Ok');
    }
  });

  test('a raised transport error is one of the three', async () => {
    fakeService({ [route]: () => networkDown() });
    await expect(run()).rejects.toBeInstanceOf(ServiceError);
  });
});
