/*
 * Shows the report's date range in a box and opens a picker to change it. The dates themselves
 * live in ReportsProvider, while this component holds only the label, the open flag and the latest
 * selectable date. Accepting and dismissing both end in `confirm`, which closes the picker and
 * writes to the provider only if the picked dates form a range.
 */
import FontAwesome5 from '@/Widgets/font_awesome5';
import { lazy, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ReportsProvider } from '@/Providers/reports_provider';
import { formatSkeleton } from '@/Utils/date_format';
import { debugLog } from '@/Utils/debug_log';
import { useProvider } from '@/Utils/provider_hooks';
import { colors, MIN_TOUCH, shadow, typography } from '@/Utils/theme';
import { pickedReportRange } from './report_dates';

/**
 * The calendar module is loaded when the picker is first rendered, not with the screen. `lazy`
 * needs it to be that module's default export.
 */
const RangePicker = lazy(() => import('./date_picker_modal'));

/**
 * Months count from 0, so this is 1 January 2015, local time.
 */
const EARLIEST = new Date(2015, 0, 1);
/**
 * A flat 365 days, or 31,536,000,000 ms. Across a leap day, adding it lands one calendar date
 * earlier than the same date next year.
 */
const YEAR_MS = 365 * 86_400_000;

/**
 * Two dates are joined by ' - '; a single date stands alone without a separator.
 */
export const rangeLabel = (dates: readonly Date[]) => dates.map((d) => formatSkeleton('MMMEd', d)).join(' - ');

/** The date range box: shows the range and opens the picker. */
export function DatePickerRange({ initialLabel }: { initialLabel: string }) {
  const reports = useProvider(ReportsProvider);
  // `initialLabel` counts only on the first render. Later changes of the prop do not replace the
  // label.
  const [label, setLabel] = useState(initialLabel);
  const [open, setOpen] = useState(false);
  const [latest, setLatest] = useState(() => new Date());

  // Closing comes first, so the picker goes away whatever was picked. Dismissing calls this with
  // an empty array, and if no range results, the stored dates and the label stay as they were.
  const confirm = (dates: Date[]) => {
    setOpen(false);
    const range = pickedReportRange(dates);
    if (!range) {
      debugLog('cancel');
      return;
    }
    reports.setDates(range.start, range.end);
    // The label is built from the picked dates themselves, while the provider receives the start
    // and end worked out from them.
    setLabel(rangeLabel(dates));
  };

  // The picker is mounted only while open, so each opening starts afresh from the provider's dates
  // and an abandoned choice is forgotten. While its module loads, the null fallback shows nothing.
  return (
    <>
      <Pressable
        role="button"
        accessibilityLabel={`Rango de fechas: ${label}`}
        style={styles.touch}
        onPress={() => {
          // The limit is worked out again at every opening, in the same handler that opens the
          // picker, so it is already current when the calendar mounts.
          setLatest(new Date(Date.now() + YEAR_MS));
          setOpen(true);
        }}
      >
        <View style={styles.box}>
          <View style={styles.square}>
            <FontAwesome5 name="calendar-alt" size={18} color={colors.white} />
          </View>
          <Text style={styles.label} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={10 / 16}>
            {label}
          </Text>
        </View>
      </Pressable>
      {open && (
        <Suspense fallback={null}>
          <RangePicker
            visible
            start={reports.initialDateReportEvents}
            end={reports.endDateReportEvents}
            earliest={EARLIEST}
            latest={latest}
            onConfirm={confirm}
            onDismiss={() => confirm([])}
          />
        </Suspense>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // A 44-point box around the 40-high drawing, reaching 2 into the room above and below.
  touch: { width: '70%', height: MIN_TOUCH, marginVertical: -2, justifyContent: 'center' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    backgroundColor: colors.card,
    borderRadius: 8,
    ...shadow(4, colors.brand),
  },
  square: {
    width: 40,
    height: 40,
    backgroundColor: colors.brand,
    borderTopLeftRadius: 4,
    borderBottomLeftRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...typography(16, 'semibold'), flex: 1, color: colors.text, marginHorizontal: 10 },
});
