/*
 * Runs the administration menu and the users list inside a real navigation stack, with a fake
 * service answering the requests. The first test checks which routes the menu pushes. The second
 * follows one visit to the list: opening, searching without a match, and leaving, with the request
 * queries and the paging controller checked along the way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AdminUsersProvider } from '@/Providers/admin_users_provider';
import { UserProvider } from '@/Providers/user_provider';
import { configureTestBase, fakeService, json, resetFakeService } from '@/test_support/fake_service';
import { marker, renderApp } from '@/test_support/render_app';
import { setDebugSinkForTests } from '@/Utils/debug_log';
import { AdminCategoriesScreen } from '@/Screens/admin_categories_screen/admin_categories_screen';
import { AdminUserScreen } from './admin_users_screen';

// Sets up the shared test base once; the debug sink is silenced before each test and the fake
// service reset after it, so no handlers carry over.
configureTestBase();
beforeEach(() => setDebugSinkForTests(() => undefined));
afterEach(() => resetFakeService());

/**
 * Builds a user in the service's raw field names, so the answer still has to pass through the
 * app's reader.
 */
const user = (n: number) => ({ _id: `u${n}`, Name: `Usuario ${n}`, Email: `u${n}@club.test`, RoleName: 'Seguridad', Status: 'Activo' });
const page = (users: unknown[]) => json(200, { status: 'ok', data: { Results: users } });

test('the menu opens the fans list and the users list as pushed pages', () => {
  // The menu stands in as the home page, and simple markers are enough for its two targets because
  // only the stack is checked.
  const { stackNames, navRef } = renderApp('HomeScreen', {
    HomeScreen: AdminCategoriesScreen,
    AdminEmployeesScreen: marker('AdminEmployeesScreen'),
    AdminUserScreen: marker('AdminUserScreen'),
  });
  expect(screen.getByText('Registra, edita y elimina fans')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Fans' }));
  expect(stackNames()).toEqual(['HomeScreen', 'AdminEmployeesScreen']);
  // Going back first matters: the second expectation is a stack of two, not three.
  act(() => navRef.goBack());
  fireEvent.press(screen.getByRole('button', { name: 'Usuarios' }));
  expect(stackNames()).toEqual(['HomeScreen', 'AdminUserScreen']);
});

test('the users list: ten a page, the same text for name and e-mail, its own empty view, released on leaving', async () => {
  const { calls } = fakeService({
    'GET security/user': (req) => {
      // The fake answers by query: "nadie" finds no one, page 0 gives ten users, and later pages
      // are empty so that the list ends.
      const text = req.url.searchParams.get('Name_partial');
      const p = Number(req.url.searchParams.get('page'));
      if (text === 'nadie') return page([]);
      return page(p === 0 ? Array.from({ length: 10 }, (_, i) => user(i + 1)) : []);
    },
  });
  const { registry, navRef } = renderApp('HomeScreen', { HomeScreen: marker('HomeScreen'), AdminUserScreen });
  registry.get(UserProvider).token = 'tok';
  const holder = registry.get(AdminUsersProvider);
  // Leaves an old search text in the holder before the screen opens. The first request below
  // carries an empty `Name_partial`, so the old text must not survive into a new visit.
  holder.searchInUsersController.setText('vieja');
  act(() => navRef.navigate('AdminUserScreen'));
  expect(await screen.findByText('Usuario 1')).toBeTruthy();
  expect(screen.getByText('Usuarios')).toBeTruthy();
  expect(calls[0].url.search).toBe('?limit=10&page=0&Name_partial=&Email_partial=');

  fireEvent.changeText(screen.getByLabelText('Buscar usuario por nombre y email'), 'nadie');
  expect(await screen.findByText('No se han encontrado usuarios')).toBeTruthy();
  expect(screen.getByText('No hemos encontrado usuarios en la búsqueda')).toBeTruthy();
  // One typed text fills both filters, and the search starts again from page 0.
  expect(calls.at(-1)?.url.search).toBe('?limit=10&page=0&Name_partial=nadie&Email_partial=nadie');

  // Kept in a variable before leaving, because the holder drops its reference on release and the
  // disposed state could not be read afterwards.
  const controller = holder.pagingController!;
  act(() => navRef.goBack());
  await waitFor(() => expect(controller.isDisposed).toBe(true));
  expect(holder.pagingController).toBeUndefined();
});
