import type { FlashList as FlashListComponent, FlashListProps } from '@shopify/flash-list';
import { isValidElement, lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

// FlashList brings react-native-web's whole index and tslib with it (140 KB): in a chunk of its
// own, fetched when the first list opens, it stays out of the chunk prefetched during the splash.
const Lazy = lazy(() => import('@shopify/flash-list').then((m) => ({ default: m.FlashList as unknown as ComponentType<object> })));

function LazyFlashList<T>(props: FlashListProps<T>) {
  const { ListHeaderComponent: header, ListEmptyComponent: empty } = props;
  // Until it arrives, the header and the first-page state stand where the list will be.
  const fallback = (
    <View style={{ flex: 1 }}>
      {isValidElement(header) ? header : null}
      {isValidElement(empty) ? empty : null}
    </View>
  );
  return (
    <Suspense fallback={fallback}>
      <Lazy {...props} />
    </Suspense>
  );
}

export const FlashList = LazyFlashList as unknown as typeof FlashListComponent;
