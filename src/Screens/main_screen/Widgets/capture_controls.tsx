import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@/Widgets/material_icons';
import { alpha, colors, palette, spacing } from '@/Utils/theme';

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
      <Pressable
        role="switch"
        aria-checked={muted}
        accessibilityLabel="Silenciar sonidos"
        onPress={() => onMuted(!muted)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons name={muted ? 'volume-off' : 'volume-up'} size={24} color={colors.white} />
      </Pressable>
      <Pressable
        role="switch"
        aria-checked={dataSaver}
        accessibilityLabel="Ahorro de datos"
        onPress={() => onDataSaver(!dataSaver)}
        style={({ pressed }) => [styles.button, dataSaver && styles.on, pressed && styles.pressed]}
      >
        <MaterialIcons name="cloud-off" size={24} color={dataSaver ? colors.black : colors.white} />
      </Pressable>
      {torch === undefined ? null : (
        <Pressable
          role="switch"
          aria-checked={torch}
          accessibilityLabel="Linterna"
          onPress={() => onTorch(!torch)}
          style={({ pressed }) => [styles.button, torch && styles.on, pressed && styles.pressed]}
        >
          <MaterialIcons name={torch ? 'flash-on' : 'flash-off'} size={24} color={torch ? colors.black : colors.white} />
        </Pressable>
      )}
      {facing === undefined ? null : (
        <Pressable
          role="button"
          accessibilityLabel={facing === 'back' ? 'Usar la cámara frontal' : 'Usar la cámara trasera'}
          onPress={onFlip}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <MaterialIcons name="cameraswitch" size={24} color={colors.white} />
        </Pressable>
      )}
      {handsFree === undefined ? null : (
        <Pressable
          role="switch"
          aria-checked={handsFree}
          accessibilityLabel="Captura automática"
          onPress={() => onHandsFree?.(!handsFree)}
          style={({ pressed }) => [styles.button, handsFree && styles.on, pressed && styles.pressed]}
        >
          <MaterialIcons name="person-outline" size={24} color={handsFree ? colors.black : colors.white} />
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { position: 'absolute', top: 56, right: 12, gap: spacing.sm },
  button: { width: 48, height: 48, borderRadius: 24, backgroundColor: alpha(palette.black, 0.55), alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: palette.amberLight },
  pressed: { opacity: 0.7 },
});
