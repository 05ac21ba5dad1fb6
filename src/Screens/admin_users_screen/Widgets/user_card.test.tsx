/*
 * Checks the user card from its two helpers up to the rendered result. Table tests call `getIcon`
 * and `initialLetter` directly, then raw service objects go through `readListUser` into
 * `UserCard`, so the reader's defaults and the card's own fallbacks are tested together.
 */
import { render, screen } from '@testing-library/react-native';
import { readListUser } from '@/Providers/admin_users_provider';
import { getIcon, initialLetter, UserCard } from './user_card';

// The match is exact: a different case or a trailing space falls through to the help icon, just as
// an empty or absent status does.
test.each([
  ['Invitación enviada', 'mail'],
  ['Activo', 'check-circle'],
  ['Activado', 'check-circle'],
  ['Desactivado', 'cancel'],
  ['activo', 'help-outline'],
  ['ACTIVO', 'help-outline'],
  ['Activo ', 'help-outline'],
  ['', 'help-outline'],
  [undefined, 'help-outline'],
])('getIcon(%j) is %s', (status, icon) => {
  expect(getIcon(status)).toBe(icon);
});

test.each([
  [{ name: 'ana', email: 'x@y' }, 'A'],
  [{ name: '', email: 'zoe@club.test' }, 'Z'],
  [{ name: '', email: '--' }, '-'],
  [{ name: '', email: '' }, ''],
  [{ name: 'Ñandú' }, 'Ñ'],
  [{ name: 'élida' }, 'É'],
])('the initial of %j is %j', (user, letter) => {
  expect(initialLetter(user)).toBe(letter);
});

test('a user object with only "_id" shows every default', () => {
  render(<UserCard user={readListUser({ _id: 'u1' })} />);
  expect(screen.getByText('-')).toBeTruthy();
  // The four are the name, e-mail, role and status lines. The subcontractor line has its own
  // sentence instead.
  expect(screen.getAllByText('--')).toHaveLength(4);
  expect(screen.getByText('Sin subcontratista asignado')).toBeTruthy();
  expect(screen.getByTestId('status-icon-help-outline')).toBeTruthy();
});

test('a complete user shows its five fields', () => {
  render(
    <UserCard
      user={readListUser({ _id: 'u', Name: 'julia', Email: 'j@c.test', RoleName: 'Seguridad', Status: 'Activado', SubcontractorName: 'Olimpo' })}
    />,
  );
  for (const text of ['J', 'julia', 'j@c.test', 'Seguridad', 'Activado', 'Olimpo']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByTestId('status-icon-check-circle')).toBeTruthy();
});

// An absent field gets a default, but a present field of the wrong type is refused with a
// TypeError.
test.each([
  ['a number for "Name"', { _id: 'u', Name: 3 }],
  ['an object for "_id"', { _id: { $oid: 'u' } }],
  ['a list for "Status"', { _id: 'u', Status: [] }],
])('%s fails the reading', (_n, value) => {
  expect(() => readListUser(value)).toThrow(TypeError);
});
