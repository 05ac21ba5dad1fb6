/*
 * Shows a scrollable menu with two entries, one leading to the fans list and one to the users
 * list. A tap hands the navigation object and a route name to `pushPage`, and the screen holds no
 * state of its own.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';
import { pushPage } from '@/Utils/routes';
import { colors, spacing } from '@/Utils/theme';
import { AdminField } from './Widgets/admin_field';

/** The administration tab: the fans and the users of the club. */
export function AdminCategoriesScreen() {
  // Both entries share this navigation object. The route names they pass must match registered
  // screens, or the tap opens nothing.
  const navigation = useNavigation();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="admin-categories">
      <AdminField
        icon="groups"
        title="Fans"
        subtitle="Registra, edita y elimina fans"
        onPress={() => pushPage(navigation, 'AdminEmployeesScreen')}
      />
      <AdminField
        icon="manage-accounts"
        title="Usuarios"
        subtitle="Invita, edita y elimina usuarios"
        onPress={() => pushPage(navigation, 'AdminUserScreen')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingVertical: spacing.sm },
});
