import MaterialIcons from './material_icons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { disableAutoLogin } from '@/Providers/auto_login_store';
import { UserProvider } from '@/Providers/user_provider';
import { setSystemBars } from '@/Platform/status_bar';
import { CONTACT_EMAIL, SUPPORT_EMAIL } from '@/Utils/app_settings';
import { debugLog } from '@/Utils/debug_log';
import { useProvider } from '@/Utils/provider_hooks';
import { pushAndClear, pushPage } from '@/Utils/routes';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';
import { clearStaffData } from '@/Utils/staff_data';

type IconName = 'person-outline' | 'info' | 'exit-to-app';

/**
 * Account header and the three account actions of a signed-in user: the main page's and the
 * welcome page's drawers are this one component, so they cannot drift apart.
 */
export function AccountDrawer() {
  const navigation = useNavigation();
  const session = useProvider(UserProvider);
  const { user } = session;
  const insets = useSafeAreaInsets();
  const [signingOut, setSigningOut] = useState(false);
  const name = user?.name ?? '';

  // Not while another page covers this one (the About page wants dark icons).
  const focused = useIsFocused();
  useEffect(() => {
    if (focused) setSystemBars(palette.grey550, 'light');
  });
  // Both pages under the drawer have a brand-blue bar.
  useEffect(() => () => setSystemBars(colors.brand, 'light'), []);

  async function signOut() {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await disableAutoLogin();
    } catch (error) {
      debugLog(String(error));
      setSigningOut(false);
      return;
    }
    session.clearSession();
    void clearStaffData();
    pushAndClear(navigation, 'LoginScreen');
  }

  const item = (label: string, icon: IconName, onPress: () => void) => (
    <Pressable
      key={label}
      role="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: alpha(palette.black, 0.08) }}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={alpha(palette.black, 0.6)} />
      <Text style={styles.itemText}>{label}</Text>
    </Pressable>
  );

  return (
    <View style={styles.column}>
      <View style={[styles.header, { paddingTop: insets.top + spacing.lg }]}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{name ? name.charAt(0).toUpperCase() : ''}</Text>
        </View>
        <Text style={styles.name} numberOfLines={1}>{name}</Text>
        <Text style={styles.email} numberOfLines={1}>{user?.email ?? ''}</Text>
      </View>
      {item('Mi perfil', 'person-outline', () => pushPage(navigation, 'MyProfile', undefined, { animate: false }))}
      {item('Acerca de', 'info', () =>
        pushPage(navigation, 'AboutScreen', { contactEmail: CONTACT_EMAIL, supportEmail: SUPPORT_EMAIL }, { animate: false }),
      )}
      {item('Salir', 'exit-to-app', signOut)}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  header: { backgroundColor: palette.grey550, paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  avatar: {
    width: 65,
    height: 65,
    borderRadius: 32.5,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  avatarText: { ...typography(25), color: palette.white },
  name: { ...typography(18, 'bold'), color: palette.white },
  email: { ...typography(15), color: palette.white, marginTop: spacing.xxxs },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, height: 56 },
  pressed: { backgroundColor: alpha(palette.black, 0.05) },
  itemText: { ...typography(16, 'medium'), color: colors.text, marginLeft: spacing.xxxl },
});
