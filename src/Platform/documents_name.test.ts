import { documentMimeType, localDocumentName } from './documents_name';

const utf8 = (text: string) => Buffer.byteLength(text, 'utf8');

describe('localDocumentName', () => {
  test.each<[string | undefined, string | undefined]>([
    ['INE Ana López.pdf', 'INE Ana López.pdf'],
    ['docs/2024/ine.pdf', 'ine.pdf'],
    ['/etc/passwd', 'passwd'],
    ['../../secreto.pdf', 'secreto.pdf'],
    ['..\\..\\windows\\ine.pdf', 'ine.pdf'],
    ['C:\\Users\\ana\\ine.pdf', 'ine.pdf'],
    ['nombre\u0000.pdf', 'nombre.pdf'],
    ['l\u00ednea\nnueva\t\u0085\u007f.pdf', 'l\u00edneanueva.pdf'],
    ['file:///data/user/0/club.ardelo/files/sesion.json', 'sesion.json'],
    ['%2e%2e%2fsecreto.pdf', '%2e%2e%2fsecreto.pdf'],
    ['..', undefined],
    ['.', undefined],
    ['...', undefined],
    ['. .', undefined],
    ['docs/..\u0000', undefined],
    ['a/..', undefined],
    ['carpeta/', undefined],
    ['   ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is saved as %j', (original, expected) => {
    expect(localDocumentName(original)).toBe(expected);
  });

  // Longer than 255 bytes the write itself fails; the part before the type gives way.
  test.each<[string, string, string]>([
    ['ASCII', `${'a'.repeat(300)}.pdf`, `${'a'.repeat(251)}.pdf`],
    ['two-byte letters', `${'\u00f1'.repeat(300)}.pdf`, `${'\u00f1'.repeat(125)}.pdf`],
    ['emoji, never split in half', `${'\u{1F600}'.repeat(100)}.jpeg`, `${'\u{1F600}'.repeat(62)}.jpeg`],
    ['no extension', 'x'.repeat(300), 'x'.repeat(255)],
    ['a "type" too long to be one', `informe.${'b'.repeat(300)}`, `informe.${'b'.repeat(247)}`],
  ])('a very long name (%s) is shortened to fit', (_kind, original, expected) => {
    const name = localDocumentName(original)!;
    expect(name).toBe(expected);
    expect(utf8(name)).toBeLessThanOrEqual(255);
    expect(name.isWellFormed()).toBe(true);
  });

  test('a name of exactly 255 bytes is kept whole', () => {
    const name = `${'\u00e9'.repeat(125)}.pdfx`;
    expect(utf8(name)).toBe(255);
    expect(localDocumentName(name)).toBe(name);
  });
});

test.each([
  ['ine.PDF', 'application/pdf'],
  ['foto.png', 'image/png'],
  ['foto.jpeg', 'image/jpeg'],
  ['sin extension', '*/*'],
  ['raro.xyz', '*/*'],
  // Names of the lookup object's own machinery are no types.
  ['informe.constructor', '*/*'],
  ['informe.__proto__', '*/*'],
])('%s opens as %s', (name, type) => {
  expect(documentMimeType(name)).toBe(type);
});
