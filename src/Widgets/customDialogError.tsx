import FontAwesome5 from './font_awesome5';
import { StyleSheet, Text, View } from 'react-native';
import { colors, spacing } from '@/Utils/theme';
import { showDialog } from './dialog_host';
import { dialogText, MessageDialogCard } from './message_dialog';

export interface CustomDialogErrorProps {
  title: string;
  description: string;
  onClose: () => void;
}

export function CustomDialogError({ title, description, onClose }: CustomDialogErrorProps) {
  return (
    <MessageDialogCard onOk={onClose}>
      <View style={styles.circle}>
        <FontAwesome5 name="times" solid size={26} color={colors.white} />
      </View>
      <Text style={dialogText.title21}>{title}</Text>
      <Text style={dialogText.description16}>{description}</Text>
    </MessageDialogCard>
  );
}

export function showCustomDialogError(title: string, description: string) {
  return showDialog((close) => <CustomDialogError title={title} description={description} onClose={close} />, { label: title });
}

const styles = StyleSheet.create({
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
});
