import MaterialIcons from '@/Widgets/material_icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, palette, spacing, typography } from '@/Utils/theme';

export interface AdminFieldProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  subtitle: string;
  onPress: () => void;
}

/** One entry of the administration menu. */
export function AdminField({ icon, title, subtitle, onPress }: AdminFieldProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.circle}>
        <MaterialIcons name={icon} size={24} color={colors.brand} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={26} color={colors.grey500} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, backgroundColor: colors.card },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: palette.skyWash200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginHorizontal: spacing.lg },
  title: { ...typography(17, 'bold'), color: colors.text },
  subtitle: { ...typography(14), color: colors.mutedText, marginTop: spacing.xxs },
});
