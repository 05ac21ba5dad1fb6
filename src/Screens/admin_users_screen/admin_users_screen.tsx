/*
 * Shows the club's users in a paged, searchable list and ties the life of its paging controller to
 * the life of the screen. The controller asks for a page, the listener fetches it through the
 * users holder with the current user holder, and the list widget renders the results as cards. The
 * search text lives in the users holder, which the widget receives directly.
 */
import { useFocusEffect } from '@react-navigation/native';
import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { User } from '@/Models/user';
import { setSystemBars } from '@/Platform/status_bar';
import { AdminUsersProvider } from '@/Providers/admin_users_provider';
import { UserProvider } from '@/Providers/user_provider';
import { PagingController } from '@/Utils/paging_controller';
import { useProvider } from '@/Utils/provider_hooks';
import { colors } from '@/Utils/theme';
import { AdminTopBar } from '@/Widgets/admin_top_bar';
import { BuilderPaginatedEmployees, loggedPage, PAGE_BACKGROUND } from '@/Widgets/builder_paginated_employees';
import { EmptyResult } from '@/Widgets/empty_result';
import { UserCard } from './Widgets/user_card';

/** The club's users, ten a page, with search. */
export function AdminUserScreen() {
  const holder = useProvider(AdminUsersProvider);
  const user = useProvider(UserProvider);

  // The initialiser runs when the screen is created, not on later renders, so the controller keeps
  // its loaded pages. The listener is set before the controller is attached, so it can already
  // answer when the holder first sees it.
  const [controller] = useState(() => {
    const c = new PagingController<User>();
    c.setPageRequestListener((key, signal) => loggedPage(holder.getUsersPaginated(user, String(key), signal)));
    holder.attachPagingController(c);
    return c;
  });

  // Releases this very controller when the screen goes away.
  useEffect(() => () => holder.releasePagingController(controller), [holder, controller]);

  // Runs on every focus, not just the first, so the bars are set again after returning from
  // another page. `useCallback` keeps the effect from rerunning on each render.
  useFocusEffect(useCallback(() => setSystemBars(colors.brand, 'light'), []));

  const renderItem: ListRenderItem<User> = useCallback(({ item }) => <UserCard user={item} />, []);

  // The list key joins e-mail and position, so two users without an e-mail still differ, as ":3"
  // and ":4".
  return (
    <View style={styles.page} testID="admin-users">
      <AdminTopBar />
      <BuilderPaginatedEmployees
        testID="users-list"
        regionLabel="Usuarios"
        controller={controller}
        heading="Usuarios"
        search={holder.searchInUsersController}
        searchHint="Buscar usuario por nombre y email"
        onClear={() => undefined}
        renderItem={renderItem}
        keyExtractor={(u, i) => `${u.email ?? ''}:${i}`}
        emptyView={
          <EmptyResult
            animation="lottie_not_found"
            height={140}
            title="No se han encontrado usuarios"
            subtitle="No hemos encontrado usuarios en la búsqueda"
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
