import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { showCustomDialogGeneral } from './customDialogGeneral';
import { closeAllDialogs, DialogHost, showDialog } from './dialog_host';

afterEach(() => act(() => closeAllDialogs()));

test('a dialog is read out by its title when it opens; one without a title is not announced', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  render(<DialogHost />);
  announce.mockClear();
  act(() => void showDialog(() => <Text>Sin título</Text>));
  expect(announce).not.toHaveBeenCalled();
  act(() => void showCustomDialogGeneral('Código reenviado', 'Revisa tu correo'));
  expect(announce.mock.calls).toEqual([['Código reenviado']]);
  // Closing it says nothing more.
  fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(screen.queryByText('Código reenviado')).toBeNull();
  expect(announce).toHaveBeenCalledTimes(1);
  announce.mockRestore();
});
