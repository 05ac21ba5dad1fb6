import MaterialIcons from './material_icons';
import type { ListRenderItem } from '@shopify/flash-list';
import { FlashList } from './flash_list';
import { useCallback, useEffect, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { PagingController } from '@/Utils/paging_controller';
import { colors, spacing, typography } from '@/Utils/theme';
import { useListen } from '@/Utils/use_listen';

// react-native-web blurs the focused field on every scroll event, not only on drags: the scroll a
// list makes when a search empties it would take the search box's focus after the first key.
const KEYBOARD_DISMISS = Platform.OS === 'web' ? 'none' : 'on-drag';

export interface PagedFlashListProps<T> {
  controller: PagingController<T>;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  numColumns?: number;
  /** Scrolls with the list, above the items and the first-page indicators. */
  header?: ReactElement;
  /** Shown when the first page comes back empty. */
  emptyView: ReactElement;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** Names the list as a region a keyboard can focus and scroll: for lists whose items hold no control. */
  regionLabel?: string;
  /** Colour of the indicators' texts and spinners. */
  tint?: string;
}

/**
 * A FlashList over a PagingController: asks for the first page when shown, the
 * next one near the end, refreshes on pull (the gesture ends at once), and
 * shows loading and error indicators for the first and later pages.
 */
export function PagedFlashList<T>(props: PagedFlashListProps<T>) {
  const { controller, tint = colors.brand } = props;
  useListen(controller);
  const state = controller.value;
  useEffect(() => controller.start(), [controller]);

  const onEndReached = useCallback(() => controller.loadNextPage(), [controller]);
  const onRefresh = useCallback(() => controller.refresh(), [controller]);
  const retry = useCallback(() => controller.retryLastFailedRequest(), [controller]);

  let firstPage: ReactElement | null = null;
  if (state.status === 'loadingFirstPage') firstPage = <FirstPageLoading tint={tint} />;
  else if (state.status === 'firstPageError') firstPage = <FirstPageError onRetry={retry} tint={tint} />;
  else if (state.status === 'noItemsFound') firstPage = props.emptyView;

  let footer: ReactElement | null = null;
  if (state.status === 'loadingNextPage') footer = <NextPageLoading tint={tint} />;
  else if (state.status === 'nextPageError') footer = <NextPageError onRetry={retry} tint={tint} />;

  return (
    <FlashList
      testID={props.testID}
      {...(props.regionLabel ? { focusable: true, role: 'region' as const, 'aria-label': props.regionLabel } : null)}
      data={state.items}
      renderItem={props.renderItem}
      keyExtractor={props.keyExtractor}
      numColumns={props.numColumns}
      ListHeaderComponent={props.header}
      ListEmptyComponent={firstPage}
      ListFooterComponent={footer}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.6}
      onRefresh={onRefresh}
      refreshing={false}
      onScroll={props.onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={props.contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={KEYBOARD_DISMISS}
    />
  );
}

function FirstPageLoading({ tint }: { tint: string }) {
  return (
    <View style={styles.firstPage} testID="paged-first-loading">
      <ActivityIndicator color={tint} size="large" accessibilityLabel="Cargando" />
    </View>
  );
}

function FirstPageError({ onRetry, tint }: { onRetry: () => void; tint: string }) {
  return (
    <View style={styles.firstPage} testID="paged-first-error">
      <MaterialIcons name="cloud-off" size={48} color={colors.grey500} />
      <Text style={styles.errorTitle}>No se pudo cargar la información</Text>
      <Text style={styles.errorText}>Revisa tu conexión e inténtalo de nuevo.</Text>
      <Pressable role="button" accessibilityLabel="Reintentar" onPress={onRetry} style={[styles.retry, { borderColor: tint }]}>
        <Text style={[styles.retryText, { color: tint }]}>Reintentar</Text>
      </Pressable>
    </View>
  );
}

function NextPageLoading({ tint }: { tint: string }) {
  return (
    <View style={styles.footer} testID="paged-next-loading">
      <ActivityIndicator color={tint} accessibilityLabel="Cargando más" />
    </View>
  );
}

function NextPageError({ onRetry, tint }: { onRetry: () => void; tint: string }) {
  return (
    <Pressable role="button" accessibilityLabel="Reintentar" onPress={onRetry} style={styles.footer} testID="paged-next-error">
      <Text style={styles.errorText}>No se pudieron cargar más resultados.</Text>
      <Text style={[styles.retryText, { color: tint }]}>Reintentar</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  firstPage: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, paddingHorizontal: spacing.xxl },
  footer: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.xl, gap: spacing.xxs },
  errorTitle: { ...typography(17, 'bold'), color: colors.text, marginTop: spacing.md, textAlign: 'center' },
  errorText: { ...typography(14), color: colors.mutedText, marginTop: spacing.xxs, textAlign: 'center' },
  retry: { marginTop: spacing.lg, borderWidth: 1.5, borderRadius: 8, paddingHorizontal: spacing.xl, paddingVertical: 10 },
  retryText: { ...typography(15, 'bold') },
});
