/*
 * Runs eight account operations of UserProvider against a scripted service and checks the request
 * sent, the outcome word, the debug lines and the session fields left behind. One table, OPS,
 * holds the route and a sample call for each operation; the groups below build their rows from it,
 * so its routes serve both as keys of the scripted answers and as expected requests. Most runs
 * start from provider(), a session with a token, a user and a recovery e-mail. Where a refresh
 * should be possible, credentials are stored first, because the provider signs in again with
 * those. Preferences, secure memory and the scripted service are reset around each test, so no
 * sign-in leaks into the next one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  aborted,
  configureTestBase,
  fakeService,
  json,
  networkDown,
  resetFakeService,
  type Handler,
} from '@/test_support/fake_service';
import { captureDebugLines } from '@/test_support/debug_lines';
import { secureMemory } from '@/test_support/memory_stores';
import { setDebugSinkForTests } from '@/Utils/debug_log';
import { ServiceError } from '@/Utils/service_request';
import { storeAutoLogin } from './auto_login_store';
import { UserProvider } from './user_provider';

// Hoisted by Jest above the imports. It is the same memory that secureMemory.clear() empties
// below, so stored passwords do not outlive a test.
jest.mock('@/Platform/secure_store', () => require('@/test_support/memory_stores').fakeSecureStore);

configureTestBase();

const lines = captureDebugLines();
beforeEach(async () => {
  await AsyncStorage.clear();
  secureMemory.clear();
});
afterEach(() => {
  resetFakeService();
  setDebugSinkForTests(undefined);
});

/**
 * Returns a handler instead of an answer: each request then gets a freshly built Response, which
 * matters on repeats because a body can be read only once.
 */
const fail = (body: unknown, status = 400) => () => json(status, body);
/**
 * Without an argument the "data" key is left out altogether, which the 'data missing' row further
 * down relies on through ok(undefined).
 */
const ok = (data?: unknown) => () => json(200, data === undefined ? { status: 'ok' } : { status: 'ok', data });
/**
 * The token differs from provider()'s 'tok-session', so the Authorization header of a later
 * request tells whether it was sent before or after the new sign-in.
 */
const signInOk = () =>
  json(200, { status: 'ok', data: { token: 'tok-refreshed', user: { Name: 'Ana', Email: 'ana@club.test', Enterprise_id: 'c1' } } });

/**
 * "route" has the form 'METHOD path'. The same text keys the scripted answer and is compared with
 * the recorded call, so a wrong route fails in both places.
 */
type Op = {
  name: string;
  route: string;
  run: (u: UserProvider) => Promise<string | undefined>;
};

/**
 * Insertion order matters: Object.values(OPS) gives the columns of the malformed-answer table at
 * the end. A new operation goes last there too, or the expected values shift to the wrong
 * operation.
 */
const OPS: Record<string, Op> = {
  register: { name: 'registerNormalUser', route: 'POST security/user/register/', run: (u) => u.registerNormalUser('ana@club.test', 'pw-1', 'Ana') },
  verify: { name: 'verifyCode', route: 'POST security/user/activate/', run: (u) => u.verifyCode('ana@club.test', '482913') },
  resend: { name: 'resendVerificationCode', route: 'POST security/user/resendcode/', run: (u) => u.resendVerificationCode('ana@club.test') },
  renew: { name: 'receiveCodeResetPassword', route: 'POST security/user/password/renewcode/', run: (u) => u.receiveCodeResetPassword('ana@club.test') },
  check: { name: 'checkCodeRecover', route: 'POST security/user/password/checkcodepasswordrenew/', run: (u) => u.checkCodeRecover('771204') },
  reset: { name: 'resetPassword', route: 'POST security/user/password/change/', run: (u) => u.resetPassword('nueva-1') },
  join: { name: 'joinCompany', route: 'POST security/user/join/', run: (u) => u.joinCompany('ARDELO2026') },
  delete: { name: 'deleteAccount', route: 'PATCH security/user/profile/', run: (u) => u.deleteAccount() },
};

/** A provider in the middle of a session, with recovery already under way. */
function provider(): UserProvider {
  // Built anew for each run, since some operations write to it: checkCodeRecover replaces the
  // token and receiveCodeResetPassword sets the recovery e-mail.
  const u = new UserProvider();
  u.token = 'tok-session';
  u.user = { name: 'Ana', email: 'ana@club.test' };
  u.recoveryEmail = 'ana@club.test';
  return u;
}

describe('what each operation sends', () => {
  // Compared with toEqual, so an extra header fails as well. provider() does hold a token; the
  // rows with JSON_ONLY therefore prove that the operation leaves it out, not that there was none
  // to send.
  const JSON_ONLY = { 'Content-type': 'application/json' };
  const BOTH = { 'Content-type': 'application/json', Authorization: 'tok-session' };
  // The map puts the name in front because '%s' takes the first element as the title; the test
  // itself ignores it.
  test.each(([
    [OPS.register, JSON_ONLY, { Email: 'ana@club.test', Password: 'pw-1', Name: 'Ana' }],
    [OPS.verify, JSON_ONLY, { Email: 'ana@club.test', ActivationCode: '482913' }],
    [OPS.resend, JSON_ONLY, { Email: 'ana@club.test' }],
    [OPS.renew, BOTH, { Email: 'ana@club.test' }],
    [OPS.check, JSON_ONLY, { Email: 'ana@club.test', Code: '771204' }],
    [OPS.reset, BOTH, { Password: 'nueva-1' }],
    [OPS.join, BOTH, { Code: 'ARDELO2026' }],
    [OPS.delete, BOTH, { Status: 'Desactivado' }],
  ] as const).map(([op, headers, body]) => [op.name, op, headers, body] as const))('%s', async (_name, op, headers, body) => {
    // The token is there for checkCodeRecover, which raises when "data" has no text token. The
    // other seven answer 'Ok' with or without it.
    const { calls } = fakeService({ [op.route]: ok({ token: 'tok-recovery' }) });
    await expect(op.run(provider())).resolves.toBe('Ok');
    expect(calls).toHaveLength(1);
    expect(`${calls[0].method} ${calls[0].path}`).toBe(op.route);
    expect(calls[0].headers).toEqual(headers);
    expect(calls[0].json).toEqual(body);
  });

  test('texts go exactly as typed, blanks and empty code included', async () => {
    const { calls } = fakeService({ 'POST security/user/activate/': ok(), 'POST security/user/password/renewcode/': ok() });
    const u = new UserProvider();
    await u.verifyCode(' ana@club.test ', '');
    await u.receiveCodeResetPassword(' no es correo ');
    expect(calls.map((c) => c.json)).toEqual([{ Email: ' ana@club.test ', ActivationCode: '' }, { Email: ' no es correo ' }]);
    // The address is remembered with its blanks too, and checkCodeRecover will send it from here
    // in that form.
    expect(u.recoveryEmail).toBe(' no es correo ');
  });
});

describe('outcome words', () => {
  // Label, scripted answer, expected word. undefined is a legal outcome, used for transport
  // failures of an unknown kind.
  type Row = [string, Handler, string | undefined];
  // The operations recognise a refusal by different fields. registerNormalUser,
  // receiveCodeResetPassword and joinCompany compare "errors"; verifyCode and
  // resendVerificationCode look at "msg"; checkCodeRecover and resetPassword go by "status" being
  // 'error'. So { status: 'error', errors: 'Whatever' } gives 'Code not valid' on resetPassword,
  // while { errors: 'Code not valid' } without "status" gives just 'Error' on checkCodeRecover. A
  // 2xx answer never takes that path: status 'error' with code 200 is 'Error'.
  const tables: [Op, Row[]][] = [
    [OPS.register, [
      ['ok', ok(), 'Ok'],
      ['User already exist', fail({ status: 'error', errors: 'User already exist' }), 'user exist'],
      ['2xx not ok', () => json(200, { status: 'nope' }), 'Error'],
      ['other reason', fail({ status: 'error', errors: 'Invalid email' }), 'Error'],
    ]],
    [OPS.verify, [
      ['ok', ok(), 'Ok'],
      ['"msg" inactive user', fail({ status: 'error', errors: 'Code not valid', msg: 'inactive user' }), 'inactive user'],
      ['2xx not ok', () => json(200, { status: 'nope' }), 'Error'],
      ['other reason', fail({ status: 'error', errors: 'User not found' }), 'Error'],
    ]],
    [OPS.resend, [
      ['ok', ok(), 'Ok'],
      ['"msg" inactive user', fail({ msg: 'inactive user' }), 'inactive user'],
      ['other reason', fail({ status: 'error', errors: 'User already active' }), 'Error'],
    ]],
    [OPS.renew, [
      ['ok', ok(), 'Ok'],
      ['User not exist', fail({ status: 'error', errors: 'User not exist' }), 'User not exist'],
      ['2xx not ok', () => json(200, { status: 'nope' }), 'Error'],
      ['other reason', fail({ status: 'error', errors: 'Boom' }), 'Error'],
    ]],
    [OPS.check, [
      ['ok', ok({ token: 'tok-recovery' }), 'Ok'],
      ['"status" error', fail({ status: 'error', errors: 'Code not valid' }), 'Code not valid'],
      ['error body without "status"', fail({ errors: 'Code not valid' }), 'Error'],
      ['2xx not ok', () => json(200, { status: 'error' }), 'Error'],
    ]],
    [OPS.reset, [
      ['ok', ok(), 'Ok'],
      ['"status" error', fail({ status: 'error', errors: 'Whatever' }), 'Code not valid'],
      ['error body without "status"', fail({ errors: 'Boom' }), 'Error'],
      ['2xx not ok', () => json(200, { status: 'nope' }), 'Error'],
    ]],
    [OPS.join, [
      ['ok', ok(), 'Ok'],
      ['Code not valid', fail({ status: 'error', errors: 'Code not valid' }), 'Code not valid'],
      ['2xx not ok', () => json(200, { status: 'nope' }), 'Error'],
      ['other reason', fail({ status: 'error', errors: 'Boom' }), 'Error'],
    ]],
    [OPS.delete, [
      ['ok', ok(), 'Ok'],
      ['2xx not ok', () => json(200, { status: 'nope' }), 'Error'],
      ['other reason', fail({ status: 'error', errors: 'Status not allowed' }), 'Error'],
    ]],
  ];
  // Flattened so that each row is a test of its own, titled for example "verifyCode: 2xx not ok";
  // one wrong word then does not hide the others.
  const rows = tables.flatMap(([op, table]) => table.map(([label, reply, word]) => [`${op.name}: ${label}`, op, reply, word] as const));

  test.each(rows)('%s', async (_label, op, reply, word) => {
    fakeService({ [op.route]: reply });
    await expect(op.run(provider())).resolves.toBe(word);
  });

  test('"error" is logged where the operations say so, and never a text that was sent or received', async () => {
    // The reason matches none of the known ones and carries texts that look like a token and a
    // code, so an operation that logged the reason it received would show it here.
    const secretReply = fail({ status: 'error', errors: 'tok-secret 482913' });
    fakeService(Object.fromEntries(Object.values(OPS).map((op) => [op.route, secretReply])));
    const logged: Record<string, string[]> = {};
    for (const op of Object.values(OPS)) {
      // Emptied in place: the capture goes on writing to this same array, so a new one would stay
      // empty.
      lines.length = 0;
      await op.run(provider());
      // Copied, because the next turn empties the shared array.
      logged[op.name] = [...lines];
    }
    // Exact lists: the three operations that log write the bare word and nothing else, which also
    // rules out the sample e-mail, password and codes that were sent.
    expect(logged).toEqual({
      registerNormalUser: ['error'],
      verifyCode: ['error'],
      resendVerificationCode: ['error'],
      receiveCodeResetPassword: [],
      checkCodeRecover: [],
      resetPassword: [],
      joinCompany: [],
      deleteAccount: [],
    });
    // A 2xx answer whose status is not 'ok' is a separate path from the 400 above. Two operations
    // run but one line is expected, so just one of them logs here; the check does not tell which.
    fakeService({ 'POST security/user/register/': () => json(200, { status: 'nope' }), 'POST security/user/activate/': () => json(200, { status: 'nope' }) });
    lines.length = 0;
    await OPS.register.run(provider());
    await OPS.verify.run(provider());
    expect(lines).toEqual(['error']);
  });
});

describe('session fields', () => {
  test('the recovery e-mail and the recovery token are kept only on success', async () => {
    // Both steps are refused first on a provider without a recovery e-mail, so any value found
    // there afterwards would have come from the refused request.
    fakeService({
      'POST security/user/password/renewcode/': fail({ status: 'error', errors: 'User not exist' }),
      'POST security/user/password/checkcodepasswordrenew/': fail({ status: 'error', errors: 'Code not valid' }),
    });
    const u = new UserProvider();
    u.token = 'tok-session';
    await u.receiveCodeResetPassword('otra@club.test');
    await u.checkCodeRecover('1');
    expect(u.recoveryEmail).toBeUndefined();
    expect(u.token).toBe('tok-session');

    // The new set of answers comes with its own list of calls, so the indexes below count from the
    // first successful step.
    const { calls } = fakeService({
      'POST security/user/password/renewcode/': ok(),
      'POST security/user/password/checkcodepasswordrenew/': ok({ token: 'tok-recovery' }),
      'POST security/user/password/change/': ok(),
    });
    // The three steps depend on each other in this order: the first stores the e-mail, the second
    // sends it along with the code and stores the token it gets back, and the third is authorised
    // by that token.
    await u.receiveCodeResetPassword('ana@club.test');
    expect(u.recoveryEmail).toBe('ana@club.test');
    await u.checkCodeRecover('771204');
    expect(u.token).toBe('tok-recovery');
    await u.resetPassword('nueva-1');
    // The middle entry is undefined because checkCodeRecover sends no Authorization. The last one
    // shows that 'tok-recovery' had taken the place of 'tok-session' before the password change
    // was sent.
    expect(calls.map((c) => c.headers.Authorization)).toEqual(['tok-session', undefined, 'tok-recovery']);
    expect(calls[1].json).toEqual({ Email: 'ana@club.test', Code: '771204' });
    // Kept after the flow; the next sign-in replaces the token.
    expect(u.recoveryEmail).toBe('ana@club.test');
  });

  // All three answers say status 'ok', so they pass the outcome check and fail only when the token
  // is read from "data". An array is an object to typeof, but it has no "token" either.
  test.each([
    ['token not a text', { token: 7 }],
    ['data missing', undefined],
    ['data a list', ['tok']],
  ])('a recovery answer with %s raises and keeps the session token', async (_n, data) => {
    fakeService({ 'POST security/user/password/checkcodepasswordrenew/': ok(data) });
    const u = provider();
    await expect(u.checkCodeRecover('1')).rejects.toThrow(TypeError);
    // Shows that the new value is checked before it is assigned; assigning first would leave 7 or
    // undefined as the session token.
    expect(u.token).toBe('tok-session');
  });

  test('joining and deleting change nothing in the session', async () => {
    // The answer to joining names a company on purpose: hasCompany must stay false even so, since
    // these operations do not read the session from their answers.
    fakeService({ 'POST security/user/join/': ok({ Enterprise_id: 'c1' }), 'PATCH security/user/profile/': ok() });
    const u = provider();
    u.hasCompany = false;
    await u.joinCompany('ARDELO2026');
    await u.deleteAccount();
    expect({ token: u.token, user: u.user, hasCompany: u.hasCompany }).toEqual({
      token: 'tok-session',
      user: { name: 'Ana', email: 'ana@club.test' },
      hasCompany: false,
    });
  });
});

describe('"Invalid Token"', () => {
  // Carries no "status", unlike everyRepeat below. For checkCodeRecover that decides the word:
  // this body gives 'Error', the one with status 'error' gives 'Code not valid'.
  const expired = () => json(401, { errors: 'Invalid Token' });

  // These three send the session token and may replace it. resetPassword also sends a token but is
  // left out; it has its own test below.
  test.each([OPS.renew, OPS.join, OPS.delete].map((op) => [op.name, op] as const))('%s signs in again and repeats with the new token', async (_n, op) => {
    await storeAutoLogin('ana@club.test', 'pw');
    const { calls } = fakeService({
      // Answers by the token it receives: the old one is refused, any other accepted. A repeat
      // that still carried 'tok-session' would be refused again and the outcome would not be 'Ok'.
      [op.route]: (req) => (req.headers.Authorization === 'tok-session' ? expired() : json(200, { status: 'ok' })),
      'POST security/user/login/': signInOk,
    });
    await expect(op.run(provider())).resolves.toBe('Ok');
    // '-' stands for a missing Authorization header, which the sign-in must show even though the
    // provider still holds the expired token at that moment.
    expect(calls.map((c) => `${c.method} ${c.path} ${c.headers.Authorization ?? '-'}`)).toEqual([
      `${op.route} tok-session`,
      'POST security/user/login/ -',
      `${op.route} tok-refreshed`,
    ]);
  });

  // None of these four sends an Authorization header, so a new token could not change the answer.
  // Credentials and a working sign-in are in place, which makes the single call a decision of the
  // operation and not a lack of means.
  test.each([OPS.register, OPS.verify, OPS.resend, OPS.check].map((op) => [op.name, op] as const))('%s does not refresh: "Error"', async (_n, op) => {
    await storeAutoLogin('ana@club.test', 'pw');
    const { calls } = fakeService({ [op.route]: expired, 'POST security/user/login/': signInOk });
    await expect(op.run(provider())).resolves.toBe('Error');
    expect(calls).toHaveLength(1);
  });

  // The recovery token is not the session's: a stored sign-in of another account must not stand in for it.
  test.each([
    ['the service\'s own expired-token body ("status" error)', fail({ status: 'error', errors: 'Invalid Token' }, 401)],
    ['"Invalid Token" alone', expired],
  ])('%s is "Code not valid" on the password change, which never signs in again', async (_n, reply) => {
    // The stored account differs from the one being recovered. A refresh here would repeat the
    // change with that account's token and set the new password on the wrong account.
    await storeAutoLogin('otra@club.test', 'pw-otra');
    const { calls } = fakeService({ [OPS.reset.route]: reply, 'POST security/user/login/': signInOk });
    const u = provider();
    u.token = 'tok-recovery';
    await expect(OPS.reset.run(u)).resolves.toBe('Code not valid');
    // slice(5) cuts 'POST ' off the route, leaving the bare path. The list has one entry, so
    // neither a sign-in nor a repeat took place.
    expect(calls.map((c) => `${c.path} ${c.headers.Authorization}`)).toEqual([`${OPS.reset.route.slice(5)} tok-recovery`]);
    expect(u.token).toBe('tok-recovery');
  });
});

describe('malformed and failing answers', () => {
  // [case, reply, result per operation in OPS order; 'raise' = a raised error]
  const R = 'raise';
  /** The body is no JSON at all: a captive portal's or a proxy's page. */
  const NJ = 'not JSON';
  // An expected value is either the word itself or one of the two markers, so no operation may
  // ever use 'raise' or 'not JSON' as an outcome word.
  type Expect = string | undefined | typeof R | typeof NJ;
  const everyRepeat = () => json(401, { status: 'error', errors: 'Invalid Token' });
  // Columns are matched by position, and a missing one reads as undefined, which is itself a valid
  // expectation. Some rows worth knowing: an HTML page raises with code 200 but is 'Error' with
  // 502, because an unreadable error body just counts as an unknown reason. Wrong types in "data"
  // trouble only checkCodeRecover, the one operation here that reads the token. A network failure
  // or an abort raises, while any other transport error ends in undefined.
  const cases: [string, Handler, Expect[]][] = [
    //                                                            register verify  resend  renew   check            reset            join    delete
    ['2xx non-JSON body', () => new Response('hola', { status: 200 }), [NJ, NJ, NJ, NJ, NJ, NJ, NJ, NJ]],
    ['502 HTML page', () => new Response('<h1>502</h1>', { status: 502 }), ['Error', 'Error', 'Error', 'Error', 'Error', 'Error', 'Error', 'Error']],
    ['empty body', () => new Response('', { status: 200 }), [NJ, NJ, NJ, NJ, NJ, NJ, NJ, NJ]],
    ['2xx JSON that is no object', () => json(200, [{ status: 'ok' }]), ['Error', 'Error', 'Error', 'Error', 'Error', 'Error', 'Error', 'Error']],
    ['"status" missing', () => json(200, { data: {} }), ['Error', 'Error', 'Error', 'Error', 'Error', 'Error', 'Error', 'Error']],
    ['wrong types inside "data"', () => json(200, { status: 'ok', data: { token: ['x'] } }), ['Ok', 'Ok', 'Ok', 'Ok', R, 'Ok', 'Ok', 'Ok']],
    ['error body not an object', () => json(400, '"User already exist"'), ['Error', 'Error', 'Error', 'Error', 'Error', 'Error', 'Error', 'Error']],
    ['"Invalid Token" on every repeat', everyRepeat, ['Error', 'Error', 'Error', 'Error', 'Code not valid', 'Code not valid', 'Error', 'Error']],
    ['network down', networkDown, [R, R, R, R, R, R, R, R]],
    ['aborted', aborted, [R, R, R, R, R, R, R, R]],
    ['other transport failure', () => new Error('odd'), [undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined]],
  ];
  const ops = Object.values(OPS);
  // Eleven answers by eight operations give 88 tests, each pairing operation i with expected[i].
  const rows = cases.flatMap(([label, reply, expected]) => ops.map((op, i) => [`${label}: ${op.name}`, op, reply, expected[i]] as const));

  test.each(rows)('%s', async (_label, op, reply, expected) => {
    // Stored for every row, so that a refresh is possible and the limits on the number of calls
    // below are really put to the test.
    await storeAutoLogin('ana@club.test', 'pw');
    const { calls } = fakeService({ [op.route]: reply, 'POST security/user/login/': signInOk });
    const u = provider();
    const run = op.run(u);
    // Compared by identity, so networkDown and aborted must stand in the table as they are;
    // wrapped in an arrow function they would be expected to raise TypeError. That one is left for
    // checkCodeRecover with a token of ['x'].
    if (expected === R) await expect(run).rejects.toBeInstanceOf(reply === networkDown || reply === aborted ? ServiceError : TypeError);
    else if (expected === NJ) await expect(run).rejects.toBeInstanceOf(SyntaxError);
    else await expect(run).resolves.toBe(expected);
    // Bounded: at most one sign-in and one repeat.
    expect(calls.filter((c) => c.path === 'security/user/login/').length).toBeLessThanOrEqual(1);
    // Three is the longest course: the first try, one sign-in and one repeat, as with "Invalid
    // Token" on joinCompany.
    expect(calls.length).toBeLessThanOrEqual(3);
    if (op !== OPS.check) expect(u.recoveryEmail).toBe('ana@club.test');
  });
});
