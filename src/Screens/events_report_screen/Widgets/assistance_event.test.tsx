import { act, render, screen } from '@testing-library/react-native';
import type { AssistanceRegister } from '@/Models/event_assitance';
import { configureTestBase } from '@/test_support/fake_service';
import { AssistanceEvent } from './assistance_event';

configureTestBase();

/**
 * Leaving out the second argument gives a record with no photo, which the last step below relies
 * on.
 */
const record = (fanName: string, photoUrl?: string): AssistanceRegister => ({
  fanName,
  photoUrl,
  dateTime: '2026-08-24T10:15:00Z',
  catalogEvent: { name: 'Acceso general' },
  door: 'Puerta 1',
  eventName: 'Partido',
});

test('a recycled card shows the photo of its new record, not the failure of the old one', () => {
  const ana = record('Ana', 'https://svc.test/media/asistencias/a.jpg');
  const luis = record('Luis', 'https://svc.test/media/asistencias/l.jpg');
  const view = render(<AssistanceEvent register={ana} />);
  // No image is really loaded in the test, so the failure is raised by calling the handler
  // directly.
  act(() => screen.getByLabelText('Foto de Ana').props.onError({ nativeEvent: { error: 'not found' } }));
  expect(screen.getByTestId('photo-placeholder')).toBeTruthy();

  // The same card instance, handed another record as the list recycles it.
  view.rerender(<AssistanceEvent register={luis} />);
  const photo = screen.getByLabelText('Foto de Luis');
  expect(photo.props.source).toEqual([{ uri: luis.photoUrl }]);
  expect(photo.props.recyclingKey).toBe(luis.photoUrl);
  expect(screen.queryByTestId('photo-placeholder')).toBeNull();

  // Back to the first record: its URL is still the one remembered as failed, so the placeholder
  // returns without another load error.
  view.rerender(<AssistanceEvent register={ana} />);
  expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
  view.rerender(<AssistanceEvent register={record('Sin foto')} />);
  expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
});

test('a photo on a host photos may not come from is never asked for: the placeholder shows', () => {
  render(<AssistanceEvent register={record('Ana', 'https://elsewhere.test/media/asistencias/a.jpg')} />);
  expect(screen.queryByLabelText('Foto de Ana')).toBeNull();
  expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
});
