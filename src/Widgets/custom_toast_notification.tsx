import FontAwesome5 from './font_awesome5';
import MaterialIcons from './material_icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, font } from '../Utils/theme';

export interface NotificationCustomProps {
  onClose: () => void;
  message: string;
  icon: ReactNode;
}

/** The toast card: icon, wrapping message and a close button. */
export function NotificationCustom({ onClose, message, icon }: NotificationCustomProps) {
  return (
    <View style={styles.card}>
      {icon}
      <Text style={styles.message}>{message}</Text>
      <Pressable role="button" accessibilityLabel="Cerrar" onPress={onClose} hitSlop={12}>
        <MaterialIcons name="cancel" size={24} color={colors.grey500} />
      </Pressable>
    </View>
  );
}

export const errorToastIcon = (
  <FontAwesome5 name="exclamation-circle" solid size={21} color="rgba(244,67,54,0.7)" />
);
export const successToastIcon = <FontAwesome5 name="check-circle" size={18} color={colors.brand} />;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 12,
    padding: 16,
    shadowColor: '#000',
    shadowOpacity: 0.16,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 8,
    elevation: 6,
  },
  message: { ...font('ProximaNova', 'light'), flex: 1, fontSize: 17, marginLeft: 16, marginRight: 8, color: colors.black },
});
