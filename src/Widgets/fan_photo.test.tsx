import { render, screen } from '@testing-library/react-native';
import { configureTestBase } from '@/test_support/fake_service';
import { FanPhoto } from './fan_photo';

configureTestBase();

test.each([
  ["the service's", 'https://svc.test/media/fans/1.png', true],
  ['another', 'https://elsewhere.test/media/fans/1.png', false],
])('a photo on %s host (%s) is drawn: %s', (_label, uri, drawn) => {
  render(<FanPhoto uri={uri} size={64} radius={12} alt="Foto de Ana" />);
  expect(screen.queryByLabelText('Foto de Ana') !== null).toBe(drawn);
  expect(screen.queryByTestId('photo-placeholder') !== null).toBe(!drawn);
});
