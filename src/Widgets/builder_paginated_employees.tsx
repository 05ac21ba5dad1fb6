import type { ListRenderItem } from '@shopify/flash-list';
import { useMemo, type ReactElement } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { debugLogError } from '@/Utils/debug_log';
import type { PagingController } from '@/Utils/paging_controller';
import { colors, spacing, typography } from '@/Utils/theme';
import { useAnimatedValue } from '@/Utils/use_animated_value';
import type { TextController } from '@/Utils/view_controllers';
import { PagedFlashList } from './paged_flash_list';
import { SearchField } from './search_field';
import { SliverSubHeader, SUB_HEADER_EXPANDED } from './sliver_sub_header';

export const PAGE_BACKGROUND = colors.page;

/** A page load whose raised error is written to the debug log before the list shows its error state. */
export function loggedPage<T>(load: Promise<T>): Promise<T> {
  return load.catch((error: unknown) => {
    debugLogError(error);
    throw error;
  });
}
const HEADING_HEIGHT = 64;

export interface BuilderPaginatedProps<T> {
  controller: PagingController<T>;
  heading: string;
  search: TextController;
  searchHint: string;
  onClear: () => void;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  numColumns?: number;
  emptyView: ReactElement;
  testID?: string;
  regionLabel?: string;
}

/**
 * The paged list of the administration: the heading, the pinned search header
 * and the pages below it. Every edit and the search action reload from page 0.
 */
export function BuilderPaginatedEmployees<T>(props: BuilderPaginatedProps<T>) {
  const { controller } = props;
  const scrollY = useAnimatedValue(0);
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );

  const header = (
    <View>
      <View style={styles.heading}>
        <Text style={styles.headingText} role="heading">
          {props.heading}
        </Text>
      </View>
      <View style={{ height: SUB_HEADER_EXPANDED }} />
    </View>
  );

  return (
    <View style={styles.body}>
      <PagedFlashList
        testID={props.testID}
        regionLabel={props.regionLabel}
        controller={controller}
        renderItem={props.renderItem}
        keyExtractor={props.keyExtractor}
        numColumns={props.numColumns}
        header={header}
        emptyView={props.emptyView}
        onScroll={onScroll}
        contentContainerStyle={styles.content}
      />
      <SliverSubHeader scrollY={scrollY} offset={HEADING_HEIGHT} backgroundColor={PAGE_BACKGROUND}>
        <SearchField
          controller={props.search}
          hint={props.searchHint}
          onSearch={() => controller.refresh()}
          onClear={props.onClear}
        />
      </SliverSubHeader>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  heading: { height: HEADING_HEIGHT, justifyContent: 'flex-end', paddingBottom: spacing.xxs },
  headingText: { ...typography(28, 'bold'), color: colors.text },
});
