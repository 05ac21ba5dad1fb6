import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { AdminEmployeesProvider } from '@/Providers/employees_provider';
import { useProvider } from '@/Utils/provider_hooks';
import { spacing } from '@/Utils/theme';
import { usePageSettle } from './page_settle';

/** The four detail pages side by side; a swipe that ends on page i calls setPage(i). */
export function PageViewChart({ pages }: { pages: ReactNode[] }) {
  const holder = useProvider(AdminEmployeesProvider);
  const [controller] = useState(() => holder.freshDetailPageController());
  const scroll = useRef<ScrollView>(null);
  const width = useRef(0);
  const [pageWidth, setPageWidth] = useState(0);

  useEffect(
    () =>
      controller.attach((page, animated) => {
        scroll.current?.scrollTo({ x: page * width.current, y: 0, animated });
      }),
    [controller],
  );

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w === width.current) return;
    width.current = w;
    setPageWidth(w);
    requestAnimationFrame(() => scroll.current?.scrollTo({ x: controller.page * w, y: 0, animated: false }));
  };

  const settled = (x: number) => {
    if (width.current <= 0) return;
    const index = Math.max(0, Math.min(pages.length - 1, Math.round(x / width.current)));
    controller.settledAt(index);
    if (index !== holder.positionPage) holder.setPage(index);
  };

  const settleProps = usePageSettle(scroll, () => width.current, settled);

  return (
    <View style={styles.frame} onLayout={onLayout} testID="page-view-frame">
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        {...settleProps}
        testID="page-view"
      >
        {pages.map((page, i) => (
          <View key={i} style={[styles.page, { width: pageWidth || 1 }]}>
            {page}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  page: { height: '100%', paddingHorizontal: spacing.md, paddingVertical: spacing.md },
});
