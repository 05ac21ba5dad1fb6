/*
 * Shows the fans in a searchable two-column grid that loads page by page. The screen creates a
 * PagingController, wires its page requests to AdminEmployeesProvider and attaches it there, so
 * screen and provider share the same controller until unmount releases it. The search text also
 * lives in the provider, which rebuilds the list when the box is cleared. A tapped card goes
 * through the provider too, as the selected fan, before the detail page opens.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Persona } from '@/Models/persona';
import { setSystemBars } from '@/Platform/status_bar';
import { AdminEmployeesProvider } from '@/Providers/employees_provider';
import { UserProvider } from '@/Providers/user_provider';
import { PagingController } from '@/Utils/paging_controller';
import { useProvider } from '@/Utils/provider_hooks';
import { pushPage } from '@/Utils/routes';
import { colors, spacing } from '@/Utils/theme';
import { AdminTopBar } from '@/Widgets/admin_top_bar';
import { BriefUser } from './Widgets/brief_user';
import { BuilderPaginatedEmployees, loggedPage, PAGE_BACKGROUND } from '@/Widgets/builder_paginated_employees';
import { EmptyResult } from '@/Widgets/empty_result';

export const GRID_GAP = spacing.md;

/** Grid cells: half the gap on the inner side of each column. */
export function gridCell(index: number, columns: number) {
  // With two columns, index 3 gives 3 % 2 = 1: half a gap on the left and none on the right.
  // Together with the half on the right of index 2 that makes one full GRID_GAP between them, and
  // the outer edges stay flush.
  const column = index % columns;
  return {
    paddingLeft: column === 0 ? 0 : GRID_GAP / 2,
    paddingRight: column === columns - 1 ? 0 : GRID_GAP / 2,
    paddingBottom: GRID_GAP,
  };
}

/** The fans grid with its search. */
export function AdminEmployeesScreen() {
  const holder = useProvider(AdminEmployeesProvider);
  const user = useProvider(UserProvider);
  const navigation = useNavigation();

  // One controller per opening of the list; the holder only points at it.
  const [controller] = useState(() => {
    const c = new PagingController<Persona>();
    // The listener is set before the controller is attached, so a page request made from then on
    // finds something to answer it. The signal is handed on to let a running request be cancelled.
    c.setPageRequestListener((key, signal) => loggedPage(holder.getEmployeesPaginated(user, String(key), signal)));
    holder.attachPagingController(c);
    return c;
  });

  // The cleanup passes this screen's own controller, which tells the holder exactly which one is
  // being given up.
  useEffect(() => () => holder.releasePagingController(controller), [holder, controller]);

  // Focus rather than mount triggers this, so the bars are set again on coming back from the
  // detail page. The empty-dependency useCallback is needed because useFocusEffect runs again
  // whenever its callback changes.
  useFocusEffect(useCallback(() => setSystemBars(colors.brand, 'light'), []));

  const renderItem: ListRenderItem<Persona> = useCallback(
    ({ item, index }) => (
      <View style={gridCell(index, 2)}>
        <BriefUser
          employee={item}
          onPress={() => {
            // Select first, then navigate: the selection is in place by the time the detail page
            // renders.
            holder.selectPersona(item);
            pushPage(navigation, 'SpecificEmployeeScreen');
          }}
        />
      </View>
    ),
    [holder, navigation],
  );

  // The index is part of each key, so keys stay distinct when a fan has no userID (index 4 gives
  // ':4') or turns up on two pages. `numColumns` must match the 2 passed to gridCell, or the gaps
  // land on the wrong sides.
  return (
    <View style={styles.page} testID="admin-employees">
      <AdminTopBar />
      <BuilderPaginatedEmployees
        testID="fans-grid"
        controller={controller}
        heading="Fans"
        search={holder.searchInPersonsController}
        searchHint="Buscar fan por nombre"
        onClear={() => holder.rebuildEmployees()}
        renderItem={renderItem}
        keyExtractor={(p, i) => `${p.userID ?? ''}:${i}`}
        numColumns={2}
        emptyView={
          <EmptyResult
            animation="fans"
            height={160}
            title="No se han encontrado fans"
            subtitle="No hemos encontrado fans en la búsqueda"
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
});
