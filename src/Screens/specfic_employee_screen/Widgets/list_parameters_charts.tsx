import MaterialIcons from '@/Widgets/material_icons';
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AdminEmployeesProvider } from '@/Providers/employees_provider';
import { useWatch } from '@/Utils/provider_hooks';
import { colors, palette, shadow, spacing } from '@/Utils/theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const DETAIL_PAGES: readonly { icon: IconName; label: string }[] = [
  { icon: 'badge', label: 'Datos generales' },
  { icon: 'medical-services', label: 'Datos de Salud' },
  { icon: 'folder-open', label: 'Expediente de archivos' },
  { icon: 'local-police', label: 'Perfil de conducta' },
];

const GREY = palette.grey475;

/** The four page buttons; the one of the visible page is filled. */
export function ListParametersCharts() {
  const holder = useWatch(AdminEmployeesProvider);
  // A fresh selector starts on the first page.
  useState(() => holder.resetPositionPage());

  return (
    <View style={styles.row} role="tablist">
      {DETAIL_PAGES.map(({ icon, label }, i) => {
        const selected = holder.positionPage === i;
        return (
          <Pressable
            key={icon}
            role="tab"
            aria-selected={selected}
            accessibilityLabel={label}
            onPress={() => {
              holder.setPage(i);
              holder.detailPageController.jumpToPage(i);
            }}
            style={[styles.button, selected ? styles.selected : styles.idle]}
          >
            <MaterialIcons name={icon} size={22} color={selected ? colors.white : GREY} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.lg },
  button: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow(2),
  },
  selected: { backgroundColor: colors.brand },
  idle: { backgroundColor: colors.card, borderWidth: 1, borderColor: GREY },
});
