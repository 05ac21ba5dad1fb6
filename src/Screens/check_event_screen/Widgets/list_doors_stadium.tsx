/*
 * Loads the stadium's doors and shows them as a horizontal row of radio cards, with a shimmer
 * while waiting and a message on failure or an empty list. `ListDoorsStadium` starts a lookup for
 * each change version of `CheckAssitanceProvider` and stores the answer with that version. What is
 * drawn is derived by comparing versions, so an outdated answer counts as still loading.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View } from 'react-native';
import { readDoorStadium, type DoorStadium } from '@/Models/door_stadium';
import { CheckAssitanceProvider } from '@/Providers/check_assistance_provider';
import { UserProvider } from '@/Providers/user_provider';
import { debugLogError } from '@/Utils/debug_log';
import { useProvider, useWatch } from '@/Utils/provider_hooks';
import { colors, palette, spacing, typography } from '@/Utils/theme';
import { useAnimatedValue } from '@/Utils/use_animated_value';
import { DoorWidget } from './door_widget';

/**
 * A union, so the door list can be read only once the kind is known to be `done`.
 */
type Doors = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; doors: DoorStadium[] };
/**
 * The version says which lookup the answer belongs to.
 */
type Result = { version: number; doors: Doors };

/**
 * Shared by the shimmer, the messages and the list, so the page below does not jump when one
 * replaces another.
 */
const ROW_HEIGHT = 120;
const TILE_WIDTH = 132;

/** Six grey tiles with a highlight sweeping across them while the doors load. */
function DoorsShimmer() {
  const sweep = useAnimatedValue(0);
  // The loop has no end of its own, so the cleanup must stop it when the doors arrive and the
  // shimmer unmounts.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: 1200, easing: Easing.inOut(Easing.ease), useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  // At 0 the highlight lies one tile width to the left, at 0.5 it covers the tile, and at 1 it has
  // left on the right. The tile clips whatever is outside, so the restart is not seen.
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-TILE_WIDTH, TILE_WIDTH] });
  return (
    <View style={styles.row} testID="doors-loading" accessibilityLabel="Cargando puertas">
      {Array.from({ length: 6 }, (_, i) => (
        <View key={i} style={styles.tile}>
          <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
            <LinearGradient
              colors={[colors.grey300, palette.grey50, colors.grey300]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          </Animated.View>
        </View>
      ))}
    </View>
  );
}

/** The door row: loads the doors when shown and again after every notice of the attendance holder. */
export function ListDoorsStadium() {
  const check = useWatch(CheckAssitanceProvider);
  const user = useProvider(UserProvider);
  const [result, setResult] = useState<Result>();
  // Captured by the effect below, so an answer is labelled with the version that asked for it, not
  // the one current when it arrives.
  const version = check.changeVersion;

  useEffect(() => {
    // A newer lookup replaces an older one still running: only the latest answer is shown.
    let current = true;
    const superseded = new AbortController();
    check.getDoors(user, superseded.signal).then(
      (list) => current && setResult({ version, doors: { kind: 'done', doors: list.map(readDoorStadium) } }),
      (error: unknown) => {
        // Logged before the check on `current`, so a lookup that rejects after being replaced
        // still leaves a trace but does not touch the state.
        debugLogError(error);
        if (current) setResult({ version, doors: { kind: 'failed' } });
      },
    );
    // Runs before the next lookup and on unmount. The flag blocks a late answer even if the abort
    // comes too late to stop it.
    return () => {
      current = false;
      superseded.abort();
    };
  }, [check, user, version]);

  // With an answer for version 3 stored and a notice raising the version to 4, the shimmer appears
  // in that same render, without a separate state change, until the answer for 4 arrives.
  const state: Doors = result?.version === version ? result.doors : { kind: 'loading' };

  switch (state.kind) {
    case 'loading':
      return <DoorsShimmer />;
    case 'failed':
      return <Centered text="Error de conexión" />;
    case 'done':
      // An empty list is a successful answer and gets its own message, distinct from a lost
      // connection.
      if (state.doors.length === 0) return <Centered text="Sin puertas registradas" />;
      return (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.scroll}
          contentContainerStyle={styles.content}
          role="radiogroup"
          accessibilityLabel="Puertas"
        >
          {state.doors.map((door) => (
            <DoorWidget key={door.idDoor} door={door} />
          ))}
        </ScrollView>
      );
  }
}

function Centered({ text }: { text: string }) {
  return (
    <View style={[styles.row, styles.centered]}>
      <Text style={styles.message}>{text}</Text>
    </View>
  );
}

/**
 * `flexGrow: 0` overrides the ScrollView's default growth, which would otherwise stretch the row
 * down the page.
 */
const styles = StyleSheet.create({
  scroll: { height: ROW_HEIGHT, flexGrow: 0 },
  content: { alignItems: 'center', paddingHorizontal: spacing.sm },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm, overflow: 'hidden' },
  centered: { justifyContent: 'center' },
  tile: { width: TILE_WIDTH, height: 72, margin: spacing.sm, borderRadius: 8, backgroundColor: colors.grey300, overflow: 'hidden' },
  message: { ...typography(16), color: palette.grey700, textAlign: 'center' },
});
