import MaterialIcons from './material_icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';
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
  /** Below the button: a way out that an outcome opens. */
  after?: ReactNode;
}

const envelope = (color: string) => <MaterialIcons name="email" size={22} color={color} />;

/** One step of the password recovery: animation, heading, the step's fields and "Siguiente". */
export function RecoveryStep({ animation, heading, subheading, fields, busy, onNext, after }: RecoveryStepProps) {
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
      {after}
    </FormPage>
  );
}

/** A brand-blue text link with a 48-high touch area. */
export function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={styles.textButtonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  animation: { alignSelf: 'center' },
  heading: { ...typography(24, 'bold'), color: colors.text, textAlign: 'center' },
  subheading: { ...typography(16), color: palette.grey650, textAlign: 'center' },
  next: { marginTop: spacing.lg },
  textButton: { marginTop: spacing.lg, minHeight: 48, alignSelf: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg, borderRadius: 8 },
  pressed: { backgroundColor: alpha(colors.brand, 0.12) },
  textButtonText: { ...typography(16, 'medium'), color: colors.brand, textAlign: 'center' },
});
