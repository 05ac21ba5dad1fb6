import { render, screen } from '@testing-library/react-native';
import { MyApp } from '@/main';
import { captureDebugLines } from '@/test_support/debug_lines';
import { checkBaseUrl } from './constants';
import { FlavorConfig } from './flavor_config';

const lines = captureDebugLines();

test.each([
  ['https://club.example/api/v1/', true],
  ['http://127.0.0.1:8787/api/v1/', true],
  ['http://localhost:8787/api/v1/', true],
  ['http://[::1]:8787/api/v1/', true],
  ['http://club.example/api/v1/', false],
  ['http://10.0.2.2:8787/api/v1/', false],
  ['ftp://club.example/api/v1/', false],
  ['https://club.example/api/v2/', false],
  ['https://club.example/api/v1', false],
  ['https://user:pw@club.example/api/v1/', false],
  ['https://club.example/api/v1/?x=1', false],
  ['not a url/api/v1/', false],
  ['', false],
  [undefined, false],
])('base URL %p accepted: %p', (url, ok) => {
  expect(checkBaseUrl(url).ok).toBe(ok);
});

test('a plain-http base URL stops the app on the error screen, with a debug line that leaves the address out', async () => {
  FlavorConfig.create({ name: '', color: 0, location: 'bottomStart', variables: { url: 'http://club.example/api/v1/' } });

  render(<MyApp />);

  expect(await screen.findByText('No se puede iniciar la aplicación')).toBeTruthy();
  expect(lines).toEqual(['config: base URL must use https (http only for loopback hosts)']);
});
