import { documentMimeType, localDocumentName } from './documents_name';

describe('localDocumentName', () => {
  test.each<[string | undefined, string | undefined]>([
    ['INE Ana López.pdf', 'INE Ana López.pdf'],
    ['docs/2024/ine.pdf', 'ine.pdf'],
    ['/etc/passwd', 'passwd'],
    ['../../secreto.pdf', 'secreto.pdf'],
    ['..\\..\\windows\\ine.pdf', 'ine.pdf'],
    ['C:\\Users\\ana\\ine.pdf', 'ine.pdf'],
    ['nombre\u0000.pdf', 'nombre.pdf'],
    ['..', undefined],
    ['.', undefined],
    ['a/..', undefined],
    ['carpeta/', undefined],
    ['   ', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is saved as %j', (original, expected) => {
    expect(localDocumentName(original)).toBe(expected);
  });
});

test.each([
  ['ine.PDF', 'application/pdf'],
  ['foto.png', 'image/png'],
  ['foto.jpeg', 'image/jpeg'],
  ['sin extension', '*/*'],
  ['raro.xyz', '*/*'],
])('%s opens as %s', (name, type) => {
  expect(documentMimeType(name)).toBe(type);
});
