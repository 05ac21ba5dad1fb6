/*
 * Renders a bottom sheet whose open state belongs to the controller; the component listens to it
 * and keeps only the animation and whether the layer is still mounted. Opening mounts the layer
 * and runs one progress value from 0 to 1, which drives both the backdrop's opacity and the
 * sheet's slide. Closing runs it back to 0 and then unmounts the layer. Escape, the back action,
 * the backdrop, the close button and the delete entry all go through controller.close().
 */
import MaterialIcons from '@/Widgets/material_icons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { onSystemBack } from '@/Platform/back_button';
import { useModalFocus } from '@/Platform/modal_focus';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';
import { useAnimatedValue } from '@/Utils/use_animated_value';
import { useListen } from '@/Utils/use_listen';
import type { SlidingPanelController } from '@/Utils/view_controllers';

const SLIDE_MS = 240;
/**
 * Slide distance used in place of a measured height. It should be no less than the sheet's own
 * height without the inset, or the sheet would start partly visible: the two rows take 52 + 48 =
 * 100, and the rest leaves room for padding.
 */
const SHEET_GUESS = 160;

/** The sheet that slides up over a grey backdrop with the fan's actions; hidden entirely when closed. */
export function ActionPanel({ controller, onDelete }: { controller: SlidingPanelController; onDelete: () => void }) {
  useListen(controller);
  const open = controller.isOpen;
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useWindowDimensions();
  const progress = useAnimatedValue(0);
  // Stays true during the closing slide, when open is already false. It is raised during render,
  // not in an effect, so React renders again before anything is drawn, and the !shown test keeps
  // that from looping.
  const [shown, setShown] = useState(open);
  // Opening shows the sheet at once; closing hides it when it has slid away.
  if (open && !shown) setShown(true);
  const layer = useRef<View>(null);
  // The condition turns false as soon as closing starts, ahead of the end of the slide.
  useModalFocus(layer, open && shown, { onEscape: () => controller.close() });

  useEffect(() => {
    // Opacity and a slide only: the native driver can run them on phones.
    const run = Animated.timing(progress, { toValue: open ? 1 : 0, duration: SLIDE_MS, useNativeDriver: Platform.OS !== 'web' });
    // A stopped run reports finished as false, so reopening in the middle of the closing slide
    // does not unmount the sheet.
    run.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    // Ends the current run before the next one takes over the same value. The new run starts from
    // where the old one stopped, so a reopened sheet turns round without a jump.
    return () => run.stop();
  }, [open, progress]);

  // The back action closes the panel before it would leave the page.
  useEffect(() => {
    // The handler is registered only while open, so a back press during the closing slide is no
    // longer caught here.
    if (!open) return undefined;
    return onSystemBack(() => {
      controller.close();
      return true;
    });
  }, [open, controller]);

  // This return has to stay below the hooks, since React needs the same hooks to run in each
  // render.
  if (!shown) return null;
  // With a bottom inset of 34, progress 0 puts the sheet 160 + 34 = 194 below its resting place,
  // 0.5 puts it 97 below, and 1 puts it at rest.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [SHEET_GUESS + insets.bottom, 0] });
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} testID="action-panel">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
        <Pressable style={StyleSheet.absoluteFill} accessible={false} tabIndex={-1} onPress={() => controller.close()} />
      </Animated.View>
      <Animated.View
        style={[styles.sheet, { maxHeight: screenHeight * 0.3, paddingBottom: insets.bottom + spacing.sm, transform: [{ translateY }] }]}
      >
        <View style={styles.top}>
          <View style={styles.side} />
          <Text style={styles.title} />
          <Pressable
            role="button"
            accessibilityLabel="Cerrar"
            onPress={() => controller.close()}
            // Drawn 44 high; 48 of touch area on Android.
            hitSlop={{ top: 2, bottom: 2 }}
            style={[styles.side, styles.close]}
          >
            <Text style={styles.closeText}>Cerrar</Text>
          </Pressable>
        </View>
        <Pressable
          role="button"
          accessibilityLabel="Eliminar fan"
          onPress={() => {
            // The panel is told to close before the action runs, so what onDelete opens does not
            // compete with a panel that is still open.
            controller.close();
            onDelete();
          }}
          style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
        >
          <MaterialIcons name="delete-outline" size={24} color={colors.text} />
          <Text style={styles.entryText}>Eliminar fan</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The empty left column and the close button share the width of 80, which keeps the middle column
 * centred in the top row.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: alpha(palette.black, 0.4) },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.card,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingTop: spacing.sm,
  },
  top: { flexDirection: 'row', alignItems: 'center', height: 52, paddingHorizontal: spacing.lg },
  side: { width: 80 },
  title: { flex: 1, textAlign: 'center' },
  close: { alignItems: 'flex-end', justifyContent: 'center', height: 44 },
  closeText: { ...typography(16, 'bold'), color: colors.brand },
  entry: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xxl, gap: spacing.lg },
  pressed: { backgroundColor: palette.mist100 },
  entryText: { ...typography(16, 'medium'), color: colors.text },
});
