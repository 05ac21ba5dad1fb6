/*
 * Draws one user as a card with an avatar letter, name, e-mail, subcontractor, role and status.
 * `UserCard` takes its data from the `user` prop alone and passes it through small pure helpers
 * that choose the letter, the icon and the text for absent values. Pressing changes the background
 * but starts no action.
 */
import MaterialIcons from '@/Widgets/material_icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { User } from '@/Models/user';
import { colors, palette, spacing, typography } from '@/Utils/theme';
import { rowCard } from '@/Widgets/card_styles';

/**
 * Taken from the icon component's own props, so a name that component does not accept fails type
 * checking in `getIcon`.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The status icon, by the exact status text. */
export function getIcon(status: string | undefined): IconName {
  switch (status) {
    case 'Invitación enviada':
      return 'mail';
    // Two spellings of the active status share one icon.
    case 'Activo':
    case 'Activado':
      return 'check-circle';
    case 'Desactivado':
      return 'cancel';
    // Reached by undefined, the empty string and any text that differs in case or spacing, such as
    // "activo" or "Activo ".
    default:
      return 'help-outline';
  }
}

/** The first character of the name, else of the e-mail, in upper case; empty when both are empty. */
export function initialLetter(user: User): string {
  const source = user.name ? user.name : (user.email ?? '');
  // `Array.from` splits by code point, so a leading emoji stored as two UTF-16 units is not cut in
  // half. An empty source has no element 0 and yields the empty string.
  const first = Array.from(source)[0] ?? '';
  return first.toUpperCase();
}

/**
 * Treats undefined and the empty string alike, so the line does not collapse to blank.
 */
const orDashes = (text: string | undefined) => (text ? text : '--');

/** One user of the club; read only. */
export function UserCard({ user }: { user: User }) {
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
      android_ripple={{ color: palette.skyWash300 }}
      // Read only: no tab stop on the web.
      tabIndex={-1}
      role="group"
      accessibilityLabel={orDashes(user.name)}
      testID="user-card"
    >
      <View style={styles.avatar}>
        <Text style={styles.letter}>{initialLetter(user)}</Text>
      </View>
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={13 / 16}>
          {orDashes(user.name)}
        </Text>
        <Text style={[styles.line, styles.email]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={10 / 14}>
          {user.email ?? '--'}
        </Text>
        <Text style={styles.line} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={10 / 14}>
          {user.subcontratista ? user.subcontratista : 'Sin subcontratista asignado'}
        </Text>
        <Text style={styles.line} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={10 / 14}>
          {orDashes(user.roleName)}
        </Text>
        <View style={styles.statusRow}>
          <View testID={`status-icon-${getIcon(user.status)}`}>
            <MaterialIcons name={getIcon(user.status)} size={12} color={colors.brand} />
          </View>
          <Text style={[styles.line, styles.status]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={10 / 14}>
            {orDashes(user.status)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `status` must follow `line` in the style array, since its zero `marginTop` cancels the one from
 * `line` and keeps the text level with the icon. `flexShrink` lets a long status give way inside
 * the row.
 */
const styles = StyleSheet.create({
  card: { ...rowCard(12, 4, colors.brand), padding: spacing.sm, marginBottom: spacing.lg },
  pressed: { backgroundColor: palette.skyWash100 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: spacing.sm,
  },
  letter: { ...typography(18, 'bold'), color: colors.white },
  lines: { flex: 1, marginLeft: spacing.sm },
  name: { ...typography(16, 'bold'), color: colors.text },
  line: { ...typography(14), color: colors.text, marginTop: spacing.xxxs },
  email: { color: colors.mutedText },
  statusRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm, gap: spacing.xs },
  status: { marginTop: 0, flexShrink: 1 },
});
