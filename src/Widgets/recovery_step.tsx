import MaterialIcons from './material_icons';
import { StyleSheet, Text, View } from 'react-native';
import { colors, palette, spacing, typography } from '@/Utils/theme';
import { BusyButton } from './busy_button';
import { FormPage } from './form_page';
import { LottieAnimation } from './lottie';
import { PasswordBox } from './password_box';
import { PlainFieldBox } from './plain_field_box';

export interface RecoveryField {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** New passwords: hidden until their eye is tapped. */
  secret?: boolean;
}

export interface RecoveryStepProps {
  animation: object;
  heading: string;
  subheading: string;
  fields: RecoveryField[];
  busy: boolean;
  onNext: () => void;
}

const envelope = (color: string) => <MaterialIcons name="email" size={22} color={color} />;

/** One step of the password recovery: animation, heading, the step's fields and "Siguiente". */
export function RecoveryStep({ animation, heading, subheading, fields, busy, onNext }: RecoveryStepProps) {
  return (
    <FormPage background={palette.white} maxWidth={600}>
      <LottieAnimation source={animation} height={140} style={styles.animation} />
      <View style={{ height: 16 }} />
      <Text style={styles.heading} role="heading">
        {heading}
      </Text>
      <View style={{ height: 8 }} />
      <Text style={styles.subheading} adjustsFontSizeToFit numberOfLines={3} minimumFontScale={0.8}>
        {subheading}
      </Text>
      <View style={{ height: 24 }} />
      {fields.map((field, i) => (
        <View key={field.label} style={i > 0 && styles.next}>
          {field.secret ? (
            <PasswordBox
              label={field.label}
              value={field.value}
              onChangeText={field.onChangeText}
              leadingIcon={envelope}
              leadingColor={colors.grey500}
              autoComplete="new-password"
            />
          ) : (
            <PlainFieldBox
              label={field.label}
              icon={envelope(colors.grey500)}
              value={field.value}
              onChangeText={field.onChangeText}
              onSubmitEditing={() => {
                if (!busy) onNext();
              }}
            />
          )}
        </View>
      ))}
      <View style={{ height: 40 }} />
      <BusyButton label="Siguiente" busy={busy} onPress={onNext} busyLabel="Enviando" />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  animation: { alignSelf: 'center' },
  heading: { ...typography(24, 'bold'), color: colors.text, textAlign: 'center' },
  subheading: { ...typography(16), color: palette.grey650, textAlign: 'center' },
  next: { marginTop: spacing.lg },
});
