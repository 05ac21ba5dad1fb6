/*
 * Opens the PDF page through navigation with Asset.fromModule replaced, so a test decides when a
 * download ends or whether it fails. Assets other than the faked document pass through to the real
 * function, since the page's logo needs them. The cases cover a successful load and two failures
 * that keep the spinner.
 */
import { act, screen } from '@testing-library/react-native';
import { Asset } from 'expo-asset';
import { marker, renderApp } from '@/test_support/render_app';
import { setDebugSinkForTests } from '@/Utils/debug_log';
import { PDF_ASSETS } from './pdf_assets';
import { PdfViewDocument } from './pdf_viewer';

/**
 * Taken before the spy is installed; looked up later, it would be the spy and the fallback would
 * call itself.
 */
const realFromModule = Asset.fromModule.bind(Asset);
const fromModule = jest.spyOn(Asset, 'fromModule');
/** Fakes the asset of one bundled PDF; everything else (the logo) stays real. */
const fakePdf = (path: string, fake: object) =>
  fromModule.mockImplementation((m) => (m === PDF_ASSETS[path] ? (fake as unknown as Asset) : realFromModule(m)));
// A failed load writes to the debug log; this sink swallows those lines until afterAll removes it.
beforeAll(() => setDebugSinkForTests(() => undefined));
afterAll(() => {
  fromModule.mockRestore();
  setDebugSinkForTests(undefined);
});

async function openPdf(path: string) {
  const app = renderApp('HomeScreen', { HomeScreen: marker('HomeScreen'), PdfViewDocument });
  await act(async () => app.navRef.navigate('PdfViewDocument', { assetDocumentPDF: path }));
  return app;
}

test('loads the bundled file once and shows it in the viewer', async () => {
  // Assigned when downloadAsync is called, so the load stays pending until the test calls finish.
  let finish!: () => void;
  const downloadAsync = jest.fn(() => new Promise<void>((r) => (finish = r)));
  fakePdf('assets/pdf/politica_licencamiento.pdf', { downloadAsync, localUri: 'file:///cache/licencias.pdf', uri: 'asset:/licencias.pdf' });
  await openPdf('assets/pdf/politica_licencamiento.pdf');
  expect(screen.getByLabelText('Cargando documento')).toBeTruthy();
  expect(screen.getByLabelText('Orvanta')).toBeTruthy();
  await act(async () => finish());
  const viewer = await screen.findByTestId('native-pdf');
  // The fake offers two addresses; the downloaded local copy must win over the asset's own uri.
  expect(viewer.props.source).toEqual({ uri: 'file:///cache/licencias.pdf' });
  expect(screen.getByLabelText('Licencias')).toBeTruthy();
  expect(screen.queryByLabelText('Cargando documento')).toBeNull();
  expect(downloadAsync).toHaveBeenCalledTimes(1);
});

test.each([
  ['a path that is not bundled', 'assets/pdf/otro.pdf', () => undefined],
  ['a file that cannot be loaded', 'assets/pdf/aviso_privacidad_2_2.pdf', () => void fakePdf('assets/pdf/aviso_privacidad_2_2.pdf', { downloadAsync: () => Promise.reject(new Error('io')) })],
])('%s leaves the progress indicator, and back still works', async (_n, path, prepare) => {
  // The fake must be in place before the page mounts, because loading starts then.
  prepare();
  const app = await openPdf(path);
  // Lets the pending promise settle, so the spinner is checked after the failure and not merely
  // before it.
  await act(async () => undefined);
  expect(screen.getByLabelText('Cargando documento')).toBeTruthy();
  expect(screen.queryByTestId('native-pdf')).toBeNull();
  await act(async () => app.navRef.goBack());
  expect(app.stackNames()).toEqual(['HomeScreen']);
});
