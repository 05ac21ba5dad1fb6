import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, palette, spacing, typography } from '@/Utils/theme';

// Screens the first view does not need come in their own chunks on the web, so the login shows
// sooner; they are fetched while the splash waits, so opening one later does not wait either.

export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  preload(): Promise<unknown>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchOnce = () =>
    (pending ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        pending = undefined; // a later attempt fetches again
        throw error;
      },
    ));
  // A failed lazy component stays failed: a retry needs a new one, read again when redrawn.
  let Lazy = lazy(fetchOnce);
  const Screen = (props: P) => (
    <ChunkBoundary onRetry={() => (Lazy = lazy(fetchOnce))}>
      {() => (
        <Suspense fallback={<View style={styles.blank} />}>
          <Lazy {...props} />
        </Suspense>
      )}
    </ChunkBoundary>
  );
  Screen.preload = () => fetchOnce().catch(() => undefined);
  return Screen;
}

/** Starts fetching every given screen's chunk; failures are left for the screen to show. */
export function preloadScreens(screens: readonly { preload(): Promise<unknown> }[]): void {
  for (const screen of screens) void screen.preload();
}

interface BoundaryProps {
  children: () => ReactNode;
  onRetry: () => void;
}

/** A chunk that cannot be fetched (the network is down) offers a retry instead of a blank app. */
class ChunkBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children();
    return (
      <View style={[styles.blank, styles.center]}>
        <Text style={styles.text}>No se pudo cargar esta pantalla. Revisa tu conexión a Internet.</Text>
        <Pressable accessibilityRole="button" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>Reintentar</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.white },
  center: { alignItems: 'center', justifyContent: 'center', padding: spacing.xxxl },
  text: { ...typography(16), color: colors.text, textAlign: 'center', marginBottom: spacing.lg },
  button: { paddingHorizontal: spacing.xxl, paddingVertical: spacing.md, borderRadius: 8, backgroundColor: colors.brand },
  buttonText: { ...typography(16, 'bold'), color: palette.white },
});
