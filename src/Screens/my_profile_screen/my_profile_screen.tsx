import MaterialIcons from '@/Widgets/material_icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { UserProvider } from '@/Providers/user_provider';
import { setSystemBars } from '@/Platform/status_bar';
import { useProvider } from '@/Utils/provider_hooks';
import { colors, font } from '@/Utils/theme';
import { BackTopBar } from '@/Widgets/back_top_bar';
import { showDialogDeleteAccount } from './Widgets/dialog_delete_account';

/** Who is signed in, and the way to delete the account. */
export function MyProfile() {
  const navigation = useNavigation();
  const userProvider = useProvider(UserProvider);
  const name = userProvider.user?.name ?? '';
  const email = userProvider.user?.email ?? '';

  useFocusEffect(useCallback(() => setSystemBars(colors.brand, 'light'), []));

  return (
    <View style={styles.page}>
      <BackTopBar />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.avatar}>
          <Text style={styles.initial}>{name ? name.charAt(0).toUpperCase() : ''}</Text>
        </View>
        <Text style={styles.name} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.6}>
          {name}
        </Text>
        <Text style={styles.email}>{email}</Text>
        <View style={styles.card}>
          <Pressable
            role="button"
            accessibilityLabel="Eliminar cuenta"
            onPress={() => showDialogDeleteAccount(userProvider, navigation)}
            android_ripple={{ color: 'rgba(0,0,0,0.06)' }}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <View style={styles.trash}>
              <MaterialIcons name="delete-outline" size={22} color={colors.red} />
            </View>
            <Text style={styles.rowText}>Eliminar cuenta</Text>
            <MaterialIcons name="chevron-right" size={24} color={colors.grey500} />
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F9FAFE' },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 32, paddingBottom: 32 },
  avatar: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 8,
    elevation: 2,
  },
  initial: { ...font('ProximaNova', 'bold'), fontSize: 25, color: '#0082DE' },
  name: { ...font('ProximaNova', 'semibold'), fontSize: 24, color: colors.darkGrey, textAlign: 'center', marginTop: 16, maxWidth: 480 },
  email: { ...font('ProximaNova', 'regular'), fontSize: 16, color: colors.textGrey, textAlign: 'center', marginTop: 4 },
  card: {
    maxWidth: 480,
    width: '100%',
    marginTop: 32,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 8,
    elevation: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 64 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.04)' },
  trash: { width: 40, height: 40, borderRadius: 10, backgroundColor: '#F1F2F6', alignItems: 'center', justifyContent: 'center' },
  rowText: { ...font('ProximaNova', 'medium'), flex: 1, fontSize: 16, color: colors.darkGrey, marginLeft: 16 },
});
