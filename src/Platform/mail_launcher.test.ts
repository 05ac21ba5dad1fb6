import * as Linking from 'expo-linking';
import { openMailTo } from './mail_launcher';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

test('opens a "mailto:" link; a platform that cannot open it leaves no error behind', async () => {
  const openURL = Linking.openURL as jest.Mock;
  openURL.mockResolvedValueOnce(true);
  await openMailTo('soporte@club.test');
  expect(openURL).toHaveBeenCalledWith('mailto:soporte@club.test');
  openURL.mockRejectedValueOnce(new Error('no mail app'));
  await expect(openMailTo('soporte@club.test')).resolves.toBeUndefined();
});
