import MaterialIcons from '@/Widgets/material_icons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MainScreenProvider } from '@/Providers/main_screen_provider';
import { onSystemBack } from '@/Platform/back_button';
import { setSystemBars } from '@/Platform/status_bar';
import { useProvider } from '@/Utils/provider_hooks';
import { colors } from '@/Utils/theme';
import { hiddenBehindLayer, SideDrawer } from '@/Widgets/side_drawer';
import { DrawerMain } from './Widgets/drawer';
import { MainNavigationBar } from './Widgets/navigation_bar';
import { TAB_PAGES } from '@/tab_pages';

/** The main page: top bar with the menu, the selected tab's page and the bottom tab bar. */
export function HomeScreen() {
  const insets = useSafeAreaInsets();
  const mainProvider = useProvider(MainScreenProvider);
  // A fresh main page always opens on the first tab: reset before the body first reads it.
  const [selected, setSelected] = useState(() => {
    mainProvider.setSelectedTab(0);
    return 0;
  });
  const [drawerOpen, setDrawerOpen] = useState(false);

  useFocusEffect(
    useCallback(() => {
      setSystemBars(colors.brand, 'light');
      // The back action is refused here: this page is the bottom of the stack while working.
      return onSystemBack(() => true);
    }, []),
  );

  const selectTab = (index: number) => {
    mainProvider.setSelectedTab(index);
    setSelected(index);
  };
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const Page = TAB_PAGES[mainProvider.selectedTab];
  return (
    <View style={styles.page} testID="home">
      <View style={[styles.topBar, { paddingTop: insets.top }]} {...hiddenBehindLayer(drawerOpen)}>
        <Pressable
          role="button"
          accessibilityLabel="Abrir menú"
          onPress={() => setDrawerOpen(true)}
          style={styles.menuButton}
          hitSlop={8}
        >
          <MaterialIcons name="menu" size={26} color={colors.white} />
        </Pressable>
      </View>
      <View style={styles.body} {...hiddenBehindLayer(drawerOpen)}>
        {Page ? <Page /> : null}
      </View>
      <View {...hiddenBehindLayer(drawerOpen)}>
        <MainNavigationBar selected={selected} onSelect={selectTab} />
      </View>
      <SideDrawer open={drawerOpen} onClose={closeDrawer}>
        <DrawerMain />
      </SideDrawer>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  topBar: { backgroundColor: colors.brand },
  menuButton: { height: 56, width: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});
