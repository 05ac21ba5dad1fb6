import { AccountDrawer } from '@/Widgets/account_drawer';

/** The main page's drawer: the account header, "Mi perfil", "Acerca de" and "Salir". */
export function DrawerMain() {
  return <AccountDrawer />;
}
