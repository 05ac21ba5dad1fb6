/**
 * The whole account lifecycle against the real stand-in over loopback, checking that no code,
 * password or token reaches the app's console, and that the service's own log names the
 * address a code went to but never the code.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { appOnLiveService, nodeFetch } from '@/test_support/live_service';
import { storeAutoLogin } from './auto_login_store';
import { UserProvider } from './user_provider';

jest.mock('@/Platform/secure_store', () => require('@/test_support/memory_stores').fakeSecureStore);

const live = appOnLiveService();
const { written } = live;

async function lastCode(email: string): Promise<string> {
  const res = await nodeFetch(`${live.service.origin}/__test/codes?email=${encodeURIComponent(email)}`);
  return ((await res.json()) as { data: { code: string } }).data.code;
}

test('register → activate → recover → join → delete, with nothing secret in either log', async () => {
  await AsyncStorage.clear();
  const email = 'secreto@ardelo.test';
  const password = 'Tribuna-Este-41';
  const newPassword = 'Palco-Oeste-93';
  const user = new UserProvider();

  await expect(user.registerNormalUser(email, password, 'Socia Nueva')).resolves.toBe('Ok');
  await expect(user.registerNormalUser(email, password, 'Socia Nueva')).resolves.toBe('user exist');
  await expect(user.loginUser(email, password)).resolves.toBe('User not active');
  const activation = await lastCode(email);
  const wrong = activation === '000000' ? '000001' : '000000';
  await expect(user.verifyCode(email, wrong)).resolves.toBe('inactive user');
  await expect(user.resendVerificationCode(email)).resolves.toBe('Ok');
  const resent = await lastCode(email);
  await expect(user.verifyCode(email, resent)).resolves.toBe('Ok');
  await expect(user.loginUser(email, password)).resolves.toBe('Ok');
  const session = user.token!;
  expect(user.hasCompany).toBe(false);

  await expect(user.receiveCodeResetPassword('nadie@ardelo.test')).resolves.toBe('User not exist');
  await expect(user.receiveCodeResetPassword(email)).resolves.toBe('Ok');
  const recoveryCode = await lastCode(email);
  await expect(user.checkCodeRecover(wrong)).resolves.toBe('Code not valid');
  await expect(user.checkCodeRecover(recoveryCode)).resolves.toBe('Ok');
  const recoveryToken = user.token!;
  expect(recoveryToken).not.toBe(session);
  await expect(user.resetPassword(newPassword)).resolves.toBe('Ok');
  // The recovery token is spent; the service's expired-token body carries "status" "error".
  await expect(user.resetPassword('otra-vez')).resolves.toBe('Code not valid');
  await expect(user.loginUser(email, password)).resolves.toBe('No identificado');
  await expect(user.loginUser(email, newPassword)).resolves.toBe('Ok');
  await storeAutoLogin(email, newPassword);

  await expect(user.joinCompany('NO-VALE')).resolves.toBe('Code not valid');
  await expect(user.joinCompany('ARDELO2026')).resolves.toBe('Ok');
  expect(user.hasCompany).toBe(false);
  await expect(user.loginUser(email, newPassword)).resolves.toBe('Ok');
  expect(user.hasCompany).toBe(true);

  await expect(user.deleteAccount()).resolves.toBe('Ok');
  await expect(user.loginUser(email, newPassword)).resolves.toBe('Eliminada');
  await expect(user.registerNormalUser(email, password, 'Otra')).resolves.toBe('user exist');

  const appLog = written.join('\n');
  const serviceLog = live.service.output();
  for (const secret of [password, newPassword, activation, resent, recoveryCode, session, recoveryToken]) {
    expect(appLog).not.toContain(secret);
    expect(serviceLog).not.toContain(secret);
  }
  expect(serviceLog).toContain(`activation code sent to ${email}`);
  expect(serviceLog).toContain(`password recovery code sent to ${email}`);
}, 30000);
