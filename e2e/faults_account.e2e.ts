/*
 * Playwright tests that put each fault on the calls of the login, registration, club, account
 * deletion and password recovery screens. Each call is described as a Step, and underFault plays
 * it: fault on, action, failure check, fault off, same action again, success check. The steps of a
 * round build on each other, because the success of one opens the screen the next one needs. Codes
 * are read from the service through control.lastCode once the call that sends them has succeeded.
 * Every round ends on the login screen, where the next begins.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  control,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  dismissToast,
  expectLoadingThenAnswer,
  FAULT_KINDS,
  LATE_MS,
  LATE_SHORT_MS,
  openLogin,
  shot,
  signIn,
  startFault,
  type FaultKind,
  type FaultTarget,
} from './support';

// Each screen that talks to the service, under each way the service fails: the screen says so in
// its own words, nothing stays busy, and the same action works once the fault is gone.

const FAILED = 'Ha ocurrido un error, vuelve a intentarlo';

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const progress = (page: Page, name: string) => page.getByRole('progressbar', { name });
const toast = (page: Page) => page.getByTestId('toast');

/** A message dialog with its single "Ok": checks both texts and closes it. */
async function expectDialog(page: Page, title: string, description: string) {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await expect(page.getByText(description, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  // Waits until the dialog is gone, so the next click reaches the form behind it.
  await expect(page.getByText(description, { exact: true })).toBeHidden();
}

/**
 * One call to be tested, given as functions so that each locator and action is evaluated when
 * underFault needs it. In a failing round act runs twice, so it must work again from the state
 * that failed leaves behind. What done points to must not be on show before act has succeeded, or
 * the final check would pass too early.
 */
interface Step {
  target: FaultTarget;
  /** How long the late answer waits here: the full time once per loading presentation. */
  lateMs: number;
  /** Starts the call. */
  act: () => Promise<void>;
  /** What shows while the answer is late, and what shows once the call succeeded. */
  loading: () => Locator;
  done: () => Locator;
  /** The failure presentation for the other three faults; leaves the screen ready to try again. */
  failed: (kind: Exclude<FaultKind, 'answer late'>) => Promise<void>;
}

/** Plays one fault on one call: the failure is shown, then the same call succeeds; a late answer simply arrives. */
async function underFault(page: Page, request: APIRequestContext, kind: FaultKind, step: Step) {
  // The fault must be active before act sends the call, and the clock starts before act so that
  // the whole delay is measured.
  const end = await startFault(page, request, kind, step.target, step.lateMs);
  const since = Date.now();
  await step.act();
  if (kind === 'answer late') {
    await expectLoadingThenAnswer(step.loading(), step.done(), { since, delayMs: step.lateMs });
    await end();
    // The late call has already succeeded. Running act again would repeat a registration or a
    // deletion.
    return;
  }
  await step.failed(kind);
  // Checked while the fault is still on: the loading state must end because of the failure, not
  // because the service recovered.
  await expect(step.loading()).toHaveCount(0);
  await end();
  await step.act();
  await expect(step.done()).toBeVisible();
}

// These tests create accounts and change the demo password, so each one begins with a reset
// service.
test.beforeEach(async ({ request }) => {
  await control.reset(request);
});

test('login: each fault ends in its dialog and the idle form, then the sign-in works', async ({ page, request }) => {
  test.setTimeout(90_000);
  await openLogin(page);
  for (const kind of FAULT_KINDS) {
    await underFault(page, request, kind, {
      target: { path: 'security/user/login/' },
      lateMs: LATE_MS,
      act: () => signIn(page, DEMO_EMAIL, DEMO_PASSWORD),
      loading: () => progress(page, 'Iniciando sesión'),
      done: () => page.getByRole('tab', { name: 'Administración' }),
      failed: async (k) => {
        // An HTML 500 is an answer, so it is reported as a login error. The two kinds without a
        // usable answer are reported as a connection problem.
        if (k === 'HTML 500') await expectDialog(page, 'Error en login', 'reintenta de nuevo');
        else await expectDialog(page, 'Error de conexión', 'Revisa que te encuentres conectado a internet');
        await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      },
    });
    // The successful sign-in leaves the user on the home screen, and signing out brings back the
    // form the next round needs.
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('menuitem', { name: 'Salir' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  }
});

/**
 * For each fault a new account walks through every account screen: registration, the
 * verification code and its resend, joining the club, and deleting the account again,
 * which ends on the login screen where the next round starts.
 */
test('account screens: register, resend, verify, join a club and delete the account, under each fault', async ({ page, request }) => {
  test.setTimeout(180_000);
  await openLogin(page);
  for (const kind of FAULT_KINDS) {
    // Dropping everything but letters, digits and underscores gives each fault its own address:
    // 'HTML 500' contributes HTML500, 'answer cut' contributes answercut. No round meets an
    // account registered by an earlier one.
    const email = `falla.${kind.replace(/\W/g, '')}@ardelo.test`;
    const password = 'Grada-Este-31';
    // This click opens the registration form. The button that sends the form has the same name and
    // is pressed later, in act.
    await page.getByRole('button', { name: 'Registrarse' }).click();
    await field(page, 'Nombre completo').fill('Socia Con Fallos');
    await field(page, 'Email').fill(email);
    await field(page, 'Contraseña').fill(password);

    await underFault(page, request, kind, {
      target: { path: 'security/user/register/' },
      lateMs: LATE_MS,
      act: () => page.getByRole('button', { name: 'Registrarse' }).click(),
      loading: () => progress(page, 'Registrando'),
      // The verification screen shows the address as text. The address typed into the form is a
      // field value, which getByText does not match, so it cannot pass for success.
      done: () => page.getByText(email, { exact: true }),
      failed: async (k) => {
        await expectDialog(page, 'Error', k === 'HTML 500' ? 'Revisa los campos' : 'Reintenta de nuevo');
        await expect(page.getByRole('button', { name: 'Registrarse' })).toBeVisible();
      },
    });
    if (kind === 'service stopped') await shot(page, 'fault-verification');

    await underFault(page, request, kind, {
      target: { path: 'security/user/resendcode/' },
      lateMs: LATE_MS,
      // The toast is cleared first, so the message awaited belongs to this press and not to an
      // earlier one.
      act: async () => {
        await dismissToast(page);
        await page.getByRole('button', { name: 'Reenviar código' }).click();
      },
      loading: () => progress(page, 'Reenviando código'),
      done: () => toast(page).getByText('Código de verificación enviado correctamente'),
      failed: async () => {
        await expect(toast(page)).toContainText(FAILED);
        await expect(page.getByRole('button', { name: 'Reenviar código' })).toBeVisible();
      },
    });

    // Read only after the resend has succeeded, so the code typed in is the latest one sent to
    // this address.
    await field(page, 'Código de verificación').fill(await control.lastCode(request, email));
    await underFault(page, request, kind, {
      target: { path: 'security/user/activate/' },
      lateMs: LATE_SHORT_MS,
      act: () => page.getByRole('button', { name: 'Confirmar' }).click(),
      loading: () => progress(page, 'Confirmando'),
      done: () => page.getByText('¡Bienvenido!'),
      failed: async (k) => {
        if (k === 'HTML 500') {
          // The answer to an HTML 500 is worded as a wrong code although the code is right. The
          // field keeps its use: the second act only presses Confirmar again.
          await expectDialog(page, 'Código de verificación no válido', 'Verifica que hayas escrito correctamente el código.');
        } else {
          await expectDialog(page, 'Error de conexión', 'Verifica que te encuentres conectado a Internet');
        }
        await expect(page.getByRole('button', { name: 'Confirmar' })).toBeVisible();
      },
    });

    // Opens the club form from the welcome screen. Inside the form a button of the same name sends
    // it.
    await page.getByRole('button', { name: 'Unirme a club' }).click();
    await field(page, 'Código de invitación').fill('ARDELO2026');
    await underFault(page, request, kind, {
      target: { path: 'security/user/join/' },
      lateMs: LATE_SHORT_MS,
      act: async () => {
        await dismissToast(page);
        await page.getByRole('button', { name: 'Unirme a club' }).click();
      },
      loading: () => progress(page, 'Uniéndote al club'),
      done: () => page.getByRole('tab', { name: 'Administración' }),
      failed: async () => {
        await expect(toast(page)).toContainText(FAILED);
        // The invitation code has to survive the failure, because the second act presses the
        // button without typing it again.
        await expect(field(page, 'Código de invitación')).toHaveValue('ARDELO2026');
        await expect(page.getByRole('button', { name: 'Unirme a club' })).toBeVisible();
      },
    });

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('menuitem', { name: 'Mi perfil' }).click();
    await page.getByRole('button', { name: 'Eliminar cuenta' }).click();
    await field(page, 'Contraseña').fill(password);
    // The deletion is sent as a PATCH on the profile, so the method is named to leave other calls
    // on that path alone.
    await underFault(page, request, kind, {
      target: { path: 'security/user/profile/', method: 'PATCH' },
      lateMs: LATE_MS,
      act: async () => {
        await dismissToast(page);
        await page.getByRole('button', { name: 'OK', exact: true }).click();
      },
      loading: () => progress(page, 'Eliminando cuenta'),
      done: () => page.getByRole('button', { name: 'Login' }),
      failed: async () => {
        await expect(toast(page)).toContainText(FAILED);
        // The dialog is back to editing, with no error line: the password was right.
        await expect(page.getByText('Autentifícate para eliminar tu cuenta')).toBeVisible();
        await expect(page.getByText('Contraseña incorrecta')).toHaveCount(0);
        await expect(field(page, 'Contraseña')).toHaveValue(password);
        if (kind === 'answer cut') await shot(page, 'fault-delete-account');
      },
    });
    // Signing in with the deleted account must be refused, which shows that the service really
    // removed it and not just that the app went back to the login screen.
    await signIn(page, email, password);
    await expect(page.getByText('Usuario o contraseña no válidos')).toBeVisible();
    await page.getByRole('button', { name: 'Ok' }).click();
  }
});

/**
 * Builds a different password for each fault by removing the non-word characters of its name:
 * 'answer late' contributes answerlate. Being a pure function of the kind, it can be worked out
 * again after the loop.
 */
const passwordFor = (kind: FaultKind) => `Palco-${kind.replace(/\W/g, '')}-26`;

test('password recovery: each of the three steps under each fault', async ({ page, request }) => {
  test.setTimeout(120_000);
  await openLogin(page);
  for (const kind of FAULT_KINDS) {
    const newPassword = passwordFor(kind);
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    await field(page, 'Email').fill(DEMO_EMAIL);
    // All three steps have a button with this name, so next and press serve each of them in turn.
    const next = () => page.getByRole('button', { name: 'Siguiente' });
    const press = async () => {
      await dismissToast(page);
      await next().click();
    };
    // Returns a check instead of running it, which is the shape failed expects. After the toast,
    // the button must be back so that press can run again.
    const failedToast = (text: string) => async () => {
      await expect(toast(page)).toContainText(text);
      await expect(next()).toBeVisible();
    };

    await underFault(page, request, kind, {
      target: { path: 'security/user/password/renewcode/' },
      lateMs: LATE_SHORT_MS,
      act: press,
      loading: () => progress(page, 'Enviando'),
      done: () => page.getByText('Ingresa el código de recuperación', { exact: true }),
      // The message depends on the kind here, so the check is built from k and called at once by
      // the last pair of brackets. The later steps expect one text for all kinds and pass the
      // check itself.
      failed: (k) => failedToast(k === 'HTML 500' ? 'Email no válido, revisa el email que has ingresado' : FAILED)(),
    });

    // Asked for after the first step has succeeded, so it is the code sent in this round.
    await field(page, 'Código de recuperación').fill(await control.lastCode(request, DEMO_EMAIL));
    await underFault(page, request, kind, {
      target: { path: 'security/user/password/checkcodepasswordrenew/' },
      lateMs: LATE_SHORT_MS,
      act: press,
      loading: () => progress(page, 'Enviando'),
      done: () => page.getByText('Ingresa nueva contraseña', { exact: true }),
      failed: failedToast(FAILED),
    });

    await field(page, 'Nueva contraseña').fill(newPassword);
    // Both fields are filled once per round. The retry only presses the button, so it relies on
    // the form keeping them after a failure.
    await field(page, 'Repetir contraseña').fill(newPassword);
    await underFault(page, request, kind, {
      target: { path: 'security/user/password/change/' },
      lateMs: LATE_SHORT_MS,
      act: press,
      loading: () => progress(page, 'Enviando'),
      done: () => page.getByRole('button', { name: 'Login' }),
      failed: failedToast(FAILED),
    });
    await expect(toast(page)).toContainText('Contraseña configurada correctamente');
  }
  // Each round replaced the password of the round before, so only the one of the last fault kind
  // is valid now.
  await signIn(page, DEMO_EMAIL, passwordFor(FAULT_KINDS[FAULT_KINDS.length - 1]));
  await expect(page.getByRole('tab', { name: 'Administración' })).toBeVisible();
});
