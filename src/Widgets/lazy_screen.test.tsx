import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyScreen } from './lazy_screen';

const Page = ({ title }: { title: string }) => <Text>{title}</Text>;

test('a chunk that fails to load offers a retry, and the retry fetches it again', async () => {
  const load = jest
    .fn<Promise<typeof Page>, []>()
    .mockRejectedValueOnce(new Error('Loading chunk failed'))
    .mockResolvedValue(Page);
  const Screen = lazyScreen(load);
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined); // React reports the caught error

  render(<Screen title="Reporte de eventos" />);
  fireEvent.press(await screen.findByRole('button', { name: 'Reintentar' }));

  expect(await screen.findByText('Reporte de eventos')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
  reported.mockRestore();
});

test('preloading fetches once and the screen then shows without another fetch', async () => {
  const load = jest.fn(async () => Page);
  const Screen = lazyScreen(load);
  await Screen.preload();
  await Screen.preload();

  render(<Screen title="Mi perfil" />);
  expect(await screen.findByText('Mi perfil')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
