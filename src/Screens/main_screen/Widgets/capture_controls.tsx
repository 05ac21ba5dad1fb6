import { memo, useEffect, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@/Widgets/material_icons';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';

/** How long a long press shows a control's name beside it. */
export const CONTROL_LABEL_MS = 2500;

interface Props {
  muted: boolean;
  onMuted: (muted: boolean) => void;
  dataSaver: boolean;
  onDataSaver: (on: boolean) => void;
  /** Undefined when the camera has no torch. */
  torch?: boolean;
  onTorch: (on: boolean) => void;
  /** Undefined when there is no other camera to switch to. */
  facing?: 'back' | 'front';
  onFlip: () => void;
  /** "Captura automática": undefined where the platform has no face detector (phones). */
  handsFree?: boolean;
  onHandsFree?: (on: boolean) => void;
}

interface RoundProps {
  /** The accessible name, also shown beside the button on a long press. */
  label: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  /** A switch's state; a plain button has none. */
  checked?: boolean;
  /** Drawn lit (amber) while on. */
  lit?: boolean;
  onPress: () => void;
}

/** One round control: icon only, its name shown to its left for a moment on a long press. */
function Round({ label, icon, checked, lit, onPress }: RoundProps) {
  const [named, setNamed] = useState(false);
  useEffect(() => {
    if (!named) return;
    const timer = setTimeout(() => setNamed(false), CONTROL_LABEL_MS);
    return () => clearTimeout(timer);
  }, [named]);
  return (
    <View style={styles.slot}>
      {named ? (
        <View style={styles.labelRow} pointerEvents="none" testID="control-label">
          <Text style={styles.label} numberOfLines={1} aria-hidden>
            {label}
          </Text>
        </View>
      ) : null}
      <Pressable
        role={checked === undefined ? 'button' : 'switch'}
        aria-checked={checked}
        accessibilityLabel={label}
        onPress={onPress}
        onLongPress={() => setNamed(true)}
        style={({ pressed }) => [styles.button, lit && styles.on, pressed && styles.pressed]}
      >
        <MaterialIcons name={icon} size={24} color={lit ? colors.black : colors.white} />
      </Pressable>
    </View>
  );
}

/** The sound, data saver, torch, camera and hands-free switches over the preview, each at least 44 by 44. */
// Memoised: the capture screen redraws on every press; this part only when its own props change.
export const CaptureControls = memo(function CaptureControls({
  muted,
  onMuted,
  dataSaver,
  onDataSaver,
  torch,
  onTorch,
  facing,
  onFlip,
  handsFree,
  onHandsFree,
}: Props) {
  return (
    <View style={styles.column}>
      <Round label="Silenciar sonidos" icon={muted ? 'volume-off' : 'volume-up'} checked={muted} onPress={() => onMuted(!muted)} />
      <Round label="Ahorro de datos" icon="cloud-off" checked={dataSaver} lit={dataSaver} onPress={() => onDataSaver(!dataSaver)} />
      {torch === undefined ? null : <Round label="Linterna" icon={torch ? 'flash-on' : 'flash-off'} checked={torch} lit={torch} onPress={() => onTorch(!torch)} />}
      {facing === undefined ? null : (
        <Round label={facing === 'back' ? 'Usar la cámara frontal' : 'Usar la cámara trasera'} icon="cameraswitch" onPress={onFlip} />
      )}
      {handsFree === undefined ? null : (
        <Round label="Captura automática" icon="person-outline" checked={handsFree} lit={handsFree} onPress={() => onHandsFree?.(!handsFree)} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { position: 'absolute', top: 56, right: 12, gap: spacing.sm },
  slot: { justifyContent: 'center' },
  button: { width: 48, height: 48, borderRadius: 24, backgroundColor: alpha(palette.black, 0.55), alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: palette.amberLight },
  pressed: { opacity: 0.7 },
  // Wide enough for the longest name on one line, its text against the button's left side.
  labelRow: { position: 'absolute', right: 48 + spacing.sm, width: 220, alignItems: 'flex-end' },
  label: {
    ...typography(14, 'medium'),
    color: colors.white,
    backgroundColor: alpha(palette.black, 0.8),
    borderRadius: 6,
    overflow: 'hidden',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
  },
});
