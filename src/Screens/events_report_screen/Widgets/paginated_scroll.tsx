/*
 * Draws the report as one list whose header scrolls with it, while the search box lies over the
 * list and follows its scroll offset. One paging controller and one opening range are made at
 * mount and kept for the life of the component. The controller asks for pages through the reports
 * provider, which also holds the search text and the dates, so a search only has to refresh the
 * controller. On unmount the provider is told to dispose of the paging controller.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AssistanceRegister } from '@/Models/event_assitance';
import { ReportsProvider } from '@/Providers/reports_provider';
import { UserProvider } from '@/Providers/user_provider';
import { PagingController } from '@/Utils/paging_controller';
import { useProvider } from '@/Utils/provider_hooks';
import { colors, spacing, typography } from '@/Utils/theme';
import { useAnimatedValue } from '@/Utils/use_animated_value';
import { PagedFlashList } from '@/Widgets/paged_flash_list';
import { AssistanceEvent } from './assistance_event';
import { DatePickerRange, rangeLabel } from './date_picker';
import { EXPANDED_HEIGHT, SliverSubHeader } from './header_sliver';
import { initialReportRange } from './report_dates';
import { SearchField } from './search_field';

export const NOT_FOUND_TEXT = 'No se han encontrado datos';

/** The report's body: heading, date box, pinned search and the paged list, scrolling as one. */
export function BuilderReportEvents({ notFound }: { notFound?: ReactElement }) {
  const reports = useProvider(ReportsProvider);
  const user = useProvider(UserProvider);
  // Opening order: a new controller, the initial range, an empty search, then the first page.
  const [{ controller, initial }] = useState(() => {
    const range = initialReportRange(new Date());
    const paging = new PagingController<AssistanceRegister>({ firstPageKey: 0 });
    reports.initDates(range.start, range.end);
    reports.searchInRegistersController.clear();
    reports.attachPagingController(paging);
    // Set last, so the dates, the cleared search and the attached controller are in place before a
    // page can be requested. Keys are numbers here but go out as text, so the first page is '0'.
    paging.setPageRequestListener((key, signal) => reports.getEventsPaginated(user, String(key), signal));
    return { controller: paging, initial: range };
  });
  // Stays 0 until the header has been laid out; the search box starts at the top of the body until
  // then.
  const [headerTop, setHeaderTop] = useState(0);
  const scrollY = useAnimatedValue(0);

  // The effect only returns a cleanup, so nothing runs at mount; disposal happens on unmount, or
  // if the provider instance changes.
  useEffect(() => () => reports.disposeControllerPaging(), [reports]);

  // The empty 78-high view at the bottom reserves the place the overlaid search box covers, so the
  // measured height less 78 is where that box starts. With a 200-high header the offset is 122:
  // the box sits at 122 unscrolled, at 72 after scrolling 50, and at 0 from 122 on, shrinking to
  // 72 high by 128.
  const header = (
    <View onLayout={(e) => setHeaderTop(e.nativeEvent.layout.height - EXPANDED_HEIGHT)}>
      <Text style={styles.heading} role="heading">
        Reporte de eventos
      </Text>
      <View style={styles.dateRow}>
        <DatePickerRange initialLabel={rangeLabel([initial.start, initial.end])} />
      </View>
      <View style={{ height: EXPANDED_HEIGHT }} />
    </View>
  );

  // The index in the key keeps two registrations with the same time and name apart. The search box
  // comes after the list so that it is drawn over it.
  return (
    <View style={styles.body}>
      <PagedFlashList
        controller={controller}
        keyExtractor={(item, index) => `${index}:${item.dateTime}:${item.fanName}`}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <AssistanceEvent register={item} />
          </View>
        )}
        header={header}
        emptyView={
          <View style={styles.notFound}>
            {notFound}
            <Text style={styles.notFoundText}>{NOT_FOUND_TEXT}</Text>
          </View>
        }
        onScroll={(e) => scrollY.setValue(e.nativeEvent.contentOffset.y)}
        contentContainerStyle={styles.content}
        testID="events-report-list"
      />
      <SliverSubHeader offset={headerTop} scrollY={scrollY}>
        <SearchField controller={reports.searchInRegistersController} onSearch={() => controller.refresh()} />
      </SliverSubHeader>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { paddingBottom: spacing.xxl },
  heading: { ...typography(26, 'medium'), color: colors.text, marginLeft: spacing.lg, marginTop: spacing.lg },
  dateRow: { marginLeft: spacing.lg, marginTop: spacing.lg, marginBottom: spacing.xxs },
  cell: { paddingHorizontal: spacing.lg },
  notFound: { alignItems: 'center', marginTop: spacing.xxl },
  // Dark grey, not white: white text on this near-white page could not be read.
  notFoundText: { ...typography(17), color: colors.text, marginTop: spacing.lg },
});
