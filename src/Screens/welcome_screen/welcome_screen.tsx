import MaterialIcons from '@/Widgets/material_icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { setSystemBars } from '@/Platform/status_bar';
import { pushPage } from '@/Utils/routes';
import { colors, spacing } from '@/Utils/theme';
import { cardStyles } from '@/Widgets/card_styles';
import { BackTopBar } from '@/Widgets/back_top_bar';
import { BusyButton } from '@/Widgets/busy_button';
import { LottieAnimation } from '@/Widgets/lottie';
import { hiddenBehindLayer, SideDrawer } from '@/Widgets/side_drawer';
import { DrawerWelcome } from './Widgets/drawer_welcome';

/** The first page of a user without a club: the next step is joining one. */
export function WelcomScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  useEffect(() => {
    if (!drawerOpen) setSystemBars(colors.brand, 'light', 'dark');
  });

  return (
    <View style={styles.page} testID="welcome">
      <BackTopBar
        leading={
          <Pressable
            role="button"
            accessibilityLabel="Abrir menú"
            onPress={() => setDrawerOpen(true)}
            style={styles.menu}
            hitSlop={8}
            {...hiddenBehindLayer(drawerOpen)}
          >
            <MaterialIcons name="menu" size={26} color={colors.white} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]} {...hiddenBehindLayer(drawerOpen)}>
        <View style={styles.card}>
          <Text style={styles.heading} role="heading">
            ¡Bienvenido!
          </Text>
          <Text style={styles.text}>
            El siguiente paso es unirte a un club en el que hayas sido invitado, si no has sido invitado solicita un código de
            invitación a tu administrador.
          </Text>
          <LottieAnimation source={require('@assets/animations/fans.json')} height={220} style={styles.animation} />
          <BusyButton label="Unirme a club" busy={false} onPress={() => pushPage(navigation, 'JoinCompanyScreen')} busyLabel="" />
        </View>
      </ScrollView>
      <SideDrawer open={drawerOpen} onClose={closeDrawer}>
        <DrawerWelcome />
      </SideDrawer>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  menu: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, padding: spacing.lg, alignItems: 'center' },
  card: cardStyles.card,
  heading: cardStyles.heading,
  text: cardStyles.text,
  animation: { alignSelf: 'center', marginVertical: spacing.xxl },
});
