import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { onSystemBack } from '@/Platform/back_button';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';
import { GALLERY_ENTRIES, type GalleryEntry } from './gallery_entries';

const onWeb = Platform.OS === 'web' && typeof window !== 'undefined';

/** The entry the address names (/?gallery=<id>); phones start at the index. */
function entryOfAddress(): GalleryEntry | undefined {
  if (!onWeb) return undefined;
  const id = new URLSearchParams(window.location.search).get('gallery');
  return GALLERY_ENTRIES.find((e) => e.id === id);
}

/** Keeps the address in step, so a reload shows the same entry. */
function showInAddress(entry: GalleryEntry | undefined): void {
  if (onWeb) window.history.replaceState(window.history.state, '', entry ? `?gallery=${entry.id}` : '?gallery');
}

/** Development only: every dialog, toast, empty, error and loading state drawn with fixture data. */
export function GalleryScreen() {
  const [entry, setEntry] = useState(entryOfAddress);

  useEffect(() => {
    if (!entry) return;
    return onSystemBack(() => {
      open(undefined);
      return true;
    });
  }, [entry]);

  function open(next: GalleryEntry | undefined) {
    showInAddress(next);
    setEntry(next);
  }

  if (entry) {
    return (
      <View style={styles.page} testID={`gallery-entry-${entry.id}`}>
        <entry.Body key={entry.id} />
      </View>
    );
  }
  return <GalleryIndex onOpen={open} />;
}

function GalleryIndex({ onOpen }: { onOpen: (entry: GalleryEntry) => void }) {
  const insets = useSafeAreaInsets();
  const groups = [...new Set(GALLERY_ENTRIES.map((e) => e.group))];
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.index, { paddingTop: insets.top + spacing.lg }]} testID="gallery-index">
      <Text style={styles.heading} role="heading">
        Galería de estados
      </Text>
      {groups.map((group) => (
        <View key={group} style={styles.group}>
          <Text style={styles.groupTitle} role="heading" aria-level={2}>
            {group}
          </Text>
          {GALLERY_ENTRIES.filter((e) => e.group === group).map((e) => (
            <Pressable
              key={e.id}
              role="button"
              accessibilityLabel={e.title}
              testID={`gallery-open-${e.id}`}
              onPress={() => onOpen(e)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={styles.rowText}>{e.title}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  index: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl },
  heading: { ...typography(26, 'bold'), color: colors.text, marginBottom: spacing.sm },
  group: { marginTop: spacing.lg },
  groupTitle: { ...typography(17, 'bold'), color: colors.brand, marginBottom: spacing.xxs },
  row: { minHeight: 48, justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: palette.grey450 },
  pressed: { backgroundColor: alpha(palette.black, 0.05) },
  rowText: { ...typography(16), color: colors.text },
});
