import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DoorStadium } from '../../Models/door_stadium';
import type { CapturedPicture, PhotoFile } from '../../Platform/photo_file';
import { CheckAssitanceProvider } from '../../Providers/check_assistance_provider';
import { EventAssistanceProvider } from '../../Providers/event_assistance_provider';
import { createRegistry } from '../../Providers/registry';
import { UserProvider } from '../../Providers/user_provider';
import { captureDebugLines } from '../../test_support/debug_lines';
import { configureTestBase, fakeService, json, networkDown, resetFakeService, type Handler } from '../../test_support/fake_service';
import { renderApp } from '../../test_support/render_app';
import { closeAllDialogsForTests } from '../../Widgets/dialog_host';
import { dismissToast } from '../../Widgets/toast_host';
import { MainScreen, TEXT_FAILED, TEXT_NOT_RECOGNISED, TEXT_PHOTO_FAILED } from './main_screen';

jest.mock('../../Platform/secure_store', () => require('../../test_support/memory_stores').fakeSecureStore);

// The camera and the photo files are faked at their adapters.
const mockCamera = {
  access: 'granted' as 'granted' | 'denied' | 'unavailable',
  startsReady: true,
  mountError: undefined as string | undefined,
  /** how long the user takes on the permission prompt */
  promptMs: 0,
  takePicture: jest.fn(async (): Promise<CapturedPicture> => ({ uri: 'file:///camera/1.jpg', width: 4032, height: 3024 })),
};
jest.mock('../../Platform/camera', () => {
  const { useEffect, useImperativeHandle } = require('react');
  return {
    requestCameraAccess: jest.fn(async () => {
      if (mockCamera.promptMs) await new Promise((resolve) => setTimeout(resolve, mockCamera.promptMs));
      return mockCamera.access;
    }),
    CameraPreview: ({ ref, onReady, onError }: { ref: unknown; onReady: () => void; onError: (m: string) => void }) => {
      useImperativeHandle(ref, () => ({ takePicture: () => mockCamera.takePicture() }));
      useEffect(() => {
        if (mockCamera.mountError) onError(mockCamera.mountError);
        else if (mockCamera.startsReady) onReady();
      }, [onReady, onError]);
      return null;
    },
  };
});
const mockPhoto = {
  stored: [] as { dir: string; name: string }[],
  reduce: jest.fn(async (captured: PhotoFile, _dir: string, _copy: string): Promise<PhotoFile | undefined> => ({
    uri: 'file:///cache/ImageManipulator/abc.jpg',
    name: 'abc.jpg',
  })),
};
jest.mock('../../Platform/photo', () => ({
  temporaryDirectory: () => 'file:///cache',
  ensureDirectory: async () => undefined,
  storeCapture: async (_p: unknown, dir: string, name: string) => {
    mockPhoto.stored.push({ dir, name });
    return { uri: `${dir}/${name}`, name };
  },
  reducePhoto: (captured: PhotoFile, dir: string, copy: string) => mockPhoto.reduce(captured, dir, copy),
}));

configureTestBase();
// Toast and dialog animations then run inside the test's own steps.
beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

const lines = captureDebugLines();
beforeEach(() => {
  mockCamera.access = 'granted';
  mockCamera.startsReady = true;
  mockCamera.mountError = undefined;
  mockCamera.promptMs = 0;
  mockCamera.takePicture.mockClear();
  mockPhoto.stored.length = 0;
  mockPhoto.reduce.mockClear();
});
afterEach(() => {
  act(() => {
    closeAllDialogsForTests();
    dismissToast();
  });
  resetFakeService();
});

function open() {
  const registry = createRegistry();
  const assistance = registry.get(EventAssistanceProvider);
  assistance.doorSelected = new DoorStadium('Puerta Sur', 'd2');
  assistance.eventIdSelected = 'e1';
  const user = registry.get(UserProvider);
  user.token = 't1';
  const check = registry.get(CheckAssitanceProvider);
  let notices = 0;
  check.addListener(() => notices++);
  const app = renderApp('MainScreen', { MainScreen }, { registry });
  return { ...app, check, notices: () => notices };
}

const upload = (reply: Handler) => fakeService({ 'POST rules/asistencias': reply, 'GET rules/confirm/c1': () => json(200, { status: 'ok', data: { trabajadores: { nombre: 'Ana Pérez' } } }) });
const answer = (body: unknown, status = 200) => () => json(status, body);
const take = async () => fireEvent.press(await screen.findByRole('button', { name: 'Tomar asistencia' }));
const exactly = { normalizer: (text: string) => text };

test('a press photographs, uploads with the chosen door and event, and names the fan', async () => {
  const { calls } = upload(answer({ status: 'ok', message: 'face found', data: { nombre: 'Ana Pérez', foto: 'f', fans_id: 'x' } }));
  const app = open();
  await take();
  expect(screen.getByTestId('loading-overlay')).toBeTruthy();
  expect(await screen.findByText('Asistencia correcta para Ana Pérez')).toBeTruthy();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(calls).toHaveLength(1);
  expect(calls[0].form?.get('data')).toBe('{"tipoEvento":"Asistencia","puerta":"Puerta Sur","eventos_id":"e1"}');
  // The capture and its iOS copy live in the temporary directory under their own names.
  expect(mockPhoto.stored).toEqual([{ dir: 'file:///cache', name: expect.stringMatching(/^Attendance_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.jpg$/) }]);
  expect(mockPhoto.reduce.mock.calls[0][2]).toMatch(/^AttendanceConverted_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.jpg$/);
  expect(app.check.imageToCheckAssitance).toEqual({ uri: 'file:///cache/ImageManipulator/abc.jpg', name: 'abc.jpg' });
  // The notice that reloads the door row underneath.
  expect(app.notices()).toBeGreaterThan(0);
});

test.each([
  ['found without "nombre"', answer({ status: 'ok', message: 'face found', data: {} }), 'Asistencia correcta para '],
  ['no face', answer({ status: 'ok', message: 'no face on photo' }), TEXT_NOT_RECOGNISED],
  ['an unknown message', answer({ status: 'ok', message: '¿?' }), TEXT_NOT_RECOGNISED],
  ['inactive user', answer({ status: 'error', msg: 'inactive user' }, 403), TEXT_NOT_RECOGNISED],
  ['an unknown error', answer({ status: 'error', errors: 'Invalid image' }, 400), TEXT_NOT_RECOGNISED],
  ['a transport failure without outcome', () => new Error('odd'), TEXT_NOT_RECOGNISED],
  ['no network', () => networkDown(), TEXT_FAILED],
  ['a malformed duplicate answer', answer({ status: 'ok', message: 'entrada/salida duplicada', data: {} }), TEXT_FAILED],
])('%s: its toast, and the door is ready again', async (_n, reply, text) => {
  upload(reply);
  open();
  await take();
  expect(await screen.findByText(text, exactly)).toBeTruthy();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(screen.getByRole('button', { name: 'Tomar asistencia' })).toBeTruthy();
});

test('outcome toasts stay 6 s; the confirmation’s toast 4 s', async () => {
  upload(answer({ status: 'ok', message: 'entrada/salida duplicada', data: { idConfirm: 'c1' } }));
  open();
  await take();
  fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
  expect(await screen.findByText('Asistencia correcta para Ana Pérez')).toBeTruthy();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(4100);
  });
  expect(screen.queryByTestId('toast')).toBeNull();

  resetFakeService();
  upload(answer({ status: 'ok', message: 'no face on photo' }));
  await take();
  expect(await screen.findByText(TEXT_NOT_RECOGNISED)).toBeTruthy();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(5000);
  });
  expect(screen.getByText(TEXT_NOT_RECOGNISED)).toBeTruthy();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1100);
  });
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('one attempt at a time: the overlay holds further presses until the outcome', async () => {
  let release!: () => void;
  const { calls } = upload(() => () => new Promise<Response>((r) => (release = () => r(json(200, { status: 'ok', message: 'no face on photo' })))));
  open();
  await take();
  await waitFor(() => expect(calls).toHaveLength(1));
  await take();
  await take();
  expect(mockCamera.takePicture).toHaveBeenCalledTimes(1);
  await act(async () => release());
  expect(await screen.findByText(TEXT_NOT_RECOGNISED)).toBeTruthy();
  expect(calls).toHaveLength(1);
});

test.each([
  ['the camera fails to take the picture', () => mockCamera.takePicture.mockRejectedValueOnce(new Error('ERR_CAMERA_NOT_READY'))],
  ['the picture cannot be decoded or compressed', () => mockPhoto.reduce.mockRejectedValueOnce(new Error('decode failed'))],
])('when %s: a clear message, nothing uploaded, and the button works again', async (_n, fail) => {
  const { calls } = upload(answer({ status: 'ok', message: 'face found', data: { nombre: 'Ana' } }));
  open();
  fail();
  await take();
  expect(await screen.findByText(TEXT_PHOTO_FAILED)).toBeTruthy();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(calls).toHaveLength(0);
  await take();
  expect(await screen.findByText('Asistencia correcta para Ana')).toBeTruthy();
});

test('a compression that gives no file ends the attempt without a message', async () => {
  const { calls } = upload(answer({ status: 'ok', message: 'face found', data: { nombre: 'Ana' } }));
  const app = open();
  mockPhoto.reduce.mockResolvedValueOnce(undefined);
  await take();
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  expect(calls).toHaveLength(0);
  expect(screen.queryByTestId('toast')).toBeNull();
  expect(app.notices()).toBe(1);
});

test.each([
  ['unavailable', 'No hay ninguna cámara disponible'],
  ['denied', 'Sin permiso para usar la cámara'],
] as const)('camera %s: the reason and a retry that starts the camera once allowed', async (access, title) => {
  mockCamera.access = access;
  open();
  expect(await screen.findByText(title)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Tomar asistencia' })).toBeNull();
  mockCamera.access = 'granted';
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByRole('button', { name: 'Tomar asistencia' })).toBeTruthy();
  expect(screen.queryByText(title)).toBeNull();
});

test('a camera that cannot start, or never shows a picture, offers a retry', async () => {
  mockCamera.mountError = 'Camera is in use';
  open();
  expect(await screen.findByText('No se pudo iniciar la cámara')).toBeTruthy();
  expect(lines).toContain('Camera is in use');
  act(() => screen.unmount());

  mockCamera.mountError = undefined;
  mockCamera.startsReady = false;
  open();
  expect(screen.getByLabelText('Iniciando cámara')).toBeTruthy();
  await act(async () => undefined); // the grant, from which the start is timed
  await act(async () => {
    await jest.advanceTimersByTimeAsync(12_500);
  });
  expect(screen.getByText('No se pudo iniciar la cámara')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy();
});

test('a user who takes long on the permission prompt still gets the camera, not a start failure', async () => {
  mockCamera.promptMs = 30_000;
  open();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(30_000);
  });
  expect(await screen.findByRole('button', { name: 'Tomar asistencia' })).toBeTruthy();
  expect(screen.queryByText('No se pudo iniciar la cámara')).toBeNull();
});

describe('the repeat question', () => {
  const duplicate = answer({ status: 'ok', message: 'entrada/salida duplicada', data: { idConfirm: 'c1' } });
  const question = '¿Quieres registrar una entrada/salida? ';

  test('"Confirmar" sends the identifier, names the fan and closes', async () => {
    const { calls } = upload(duplicate);
    open();
    await take();
    expect(await screen.findByText(question, exactly)).toBeTruthy();
    expect(screen.getByText('Ya se ha regisrado una entrada/salida previamente')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(screen.getByLabelText('Confirmando')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
    expect(await screen.findByText('Asistencia correcta para Ana Pérez')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(question, exactly)).toBeNull());
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST rules/asistencias', 'GET rules/confirm/c1']);
    expect(calls[1].headers).toEqual({ Authorization: 't1' });
  });

  test('a failed confirmation keeps the dialog; trying again sends the same identifier', async () => {
    let fail = true;
    const { calls } = fakeService({
      'POST rules/asistencias': duplicate,
      'GET rules/confirm/c1': () => (fail ? json(500, { status: 'error', errors: 'boom' }) : json(200, { status: 'ok', data: { trabajadores: { nombre: 'Ana' } } })),
    });
    open();
    await take();
    fireEvent.press(await screen.findByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText(TEXT_FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByText('Asistencia correcta para Ana')).toBeTruthy();
    expect(calls.filter((c) => c.method === 'GET').map((c) => c.path)).toEqual(['rules/confirm/c1', 'rules/confirm/c1']);
  });

  test('"Cancelar" or a tap outside closes it and sends nothing', async () => {
    const { calls } = upload(duplicate);
    open();
    await take();
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText(question, exactly)).toBeNull());
    await take();
    await screen.findByText(question, exactly);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await waitFor(() => expect(screen.queryByText(question, exactly)).toBeNull());
    expect(calls.filter((c) => c.method === 'GET')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Tomar asistencia' })).toBeTruthy();
  });
});

test('"Fan no identificado" shows the photo the service kept, or the image icon when it cannot load', async () => {
  upload(answer({ status: 'ok', message: 'face not found in db', data: { foto: 'https://svc.test/media/asistencias/a.jpg' } }));
  open();
  await take();
  expect(await screen.findByText('Fan no identificado')).toBeTruthy();
  expect(screen.getByText('Paraece ser que aún no has registrado a esta persona')).toBeTruthy();
  const photo = screen.getByTestId('unidentified-photo');
  expect(photo.props.source).toEqual([expect.objectContaining({ uri: 'https://svc.test/media/asistencias/a.jpg' })]);
  act(() => photo.props.onError({ nativeEvent: { error: 'not found' } }));
  expect(screen.getByTestId('unidentified-photo-missing')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  await waitFor(() => expect(screen.queryByText('Fan no identificado')).toBeNull());
});
