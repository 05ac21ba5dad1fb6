import { AccountDrawer } from '@/Widgets/account_drawer';

/** The welcome page's drawer: the same header and items as the main page's. */
export function DrawerWelcome() {
  return <AccountDrawer />;
}
