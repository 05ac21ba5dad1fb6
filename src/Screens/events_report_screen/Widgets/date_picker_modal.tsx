/*
 * Shows a full-screen calendar of months in which taps choose the two ends of a date range. The
 * choice is kept as a local draft: each tap runs through `tapDay`, and the caller hears of it only
 * when Aceptar passes on `chosenDays`. Days are compared as millisecond values of local midnight,
 * both for the range and for the limits. All months have the same fixed height, which lets the
 * list open directly at the month of the current start.
 */
import MaterialIcons from '@/Widgets/material_icons';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { formatSkeleton, skeletonFormatter } from '@/Utils/date_format';
import { colors, MIN_TOUCH, palette, spacing, typography } from '@/Utils/theme';
import { useModalFocus } from '@/Platform/modal_focus';
import { TextButton } from '@/Widgets/text_button';
import { chosenDays, dayOf, monthIndex, monthsBetween, sameDay, tapDay, weekRows, type Month, type Range } from './range_calendar';

export interface RangePickerProps {
  visible: boolean;
  /**
   * Either end may be undefined; the heading then shows "Desde" or "Hasta" in its place.
   */
  start: Date | undefined;
  end: Date | undefined;
  earliest: Date;
  latest: Date;
  /** The chosen dates at local midnight: one or two of them. */
  onConfirm: (dates: Date[]) => void;
  /**
   * Called without dates by the close button and by the system's own request to close, such as
   * Android's back button. The draft is dropped.
   */
  onDismiss: () => void;
}

/**
 * Monday comes first, and the rows from `weekRows` must follow the same order to line up. The
 * letters also serve as React keys, so they have to differ: X for Wednesday avoids a second M.
 */
const WEEKDAYS = ['L', 'M', 'X', 'J', 'V', 'S', 'D'];
const DAY = 44;
const MONTH_TITLE = 44;
/**
 * 44 + 6 * 44 + 12 = 320. Six weeks is the most a month can span, and shorter months keep the same
 * height so that list offsets can be calculated.
 */
const MONTH_HEIGHT = MONTH_TITLE + 6 * DAY + 12;
const BAND = palette.skyWash400;

/**
 * An empty text stays empty, since `charAt(0)` then returns an empty string.
 */
const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);
// Abbreviated months may carry a dot ("sept."); the heading reads better without it.
const shortDay = (d: Date) => formatSkeleton('MMMd', d).replace('.', '');
// ARIA has no selected state for a button, so the web reads a chosen day as pressed; phones read "selected".
const pickedState = (picked: boolean): object => (Platform.OS === 'web' ? { 'aria-pressed': picked } : { 'aria-selected': picked });
const TITLE = 'Selecciona el rango';

/** The report's date-range picker: a scrolling list of months, a tap for each end of the range. */
export default function RangePicker({ visible, start, end, earliest, latest, onConfirm, onDismiss }: RangePickerProps) {
  const insets = useSafeAreaInsets();
  // Read from the props on mount only. `dayOf` takes off the time of day, without which a stored
  // 10:15 would never equal the midnight of its calendar cell. An undefined end is kept as
  // undefined.
  const [range, setRange] = useState<Range>(() => ({ start: start && dayOf(start), end: end && dayOf(end) }));
  const months = useMemo(() => monthsBetween(earliest, latest), [earliest, latest]);
  // Based on the `start` prop and not on the draft, so tapping days does not move the target
  // month. Without a start, the list opens at the current month.
  const first = useMemo(() => monthIndex(months, start ?? new Date()), [months, start]);
  // The two limits treat time differently. `from` is cut to midnight so that the earliest day
  // itself can be chosen. `to` keeps its time: with a latest of 24 August 10:15, midnight of the
  // 24th lies below it and is allowed, while midnight of the 25th is not.
  const bounds = useMemo(() => ({ from: dayOf(earliest).getTime(), to: latest.getTime() }), [earliest, latest]);
  const [today] = useState(() => dayOf(new Date()));
  const screen = useRef<View>(null);
  // Escape is the web Modal's own request to close.
  useModalFocus(screen, visible, { label: TITLE });

  // The updater receives the current range, so this callback does not depend on it and keeps its
  // identity between taps.
  const onDay = useCallback((day: Date) => setRange((r) => tapDay(r, day)), []);
  // A changed range gives a new renderItem, which is how the visible months pick up the new
  // selection.
  const renderMonth = useCallback<ListRenderItem<Month>>(
    ({ item }) => <MonthView month={item} range={range} bounds={bounds} today={today} onDay={onDay} />,
    [range, bounds, today, onDay],
  );

  // `initialScrollIndex` relies on `getItemLayout` to jump to a month that has not been rendered:
  // index 10 starts at 10 * 320 = 3200. This holds only while each month really is MONTH_HEIGHT
  // high. The window of 5 keeps about two screens of months rendered on either side of the visible
  // one.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onDismiss} statusBarTranslucent aria-label={TITLE}>
      <View ref={screen} style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <View style={styles.bar}>
          <Pressable role="button" accessibilityLabel="Cerrar" hitSlop={2} onPress={onDismiss} style={styles.close}>
            <MaterialIcons name="close" size={24} color={colors.text} />
          </Pressable>
          <TextButton label="Aceptar" textStyle={styles.accept} chipStyle={styles.acceptChip} onPress={() => onConfirm(chosenDays(range))} />
        </View>
        <View style={styles.heading}>
          <Text style={styles.caption}>{TITLE}</Text>
          <Text style={styles.rangeText} accessibilityLiveRegion="polite">
            <Text style={!range.start && styles.placeholder}>{range.start ? shortDay(range.start) : 'Desde'}</Text>
            {' - '}
            <Text style={!range.end && styles.placeholder}>{range.end ? shortDay(range.end) : 'Hasta'}</Text>
          </Text>
        </View>
        <View style={styles.weekdays}>
          {WEEKDAYS.map((w) => (
            <Text key={w} style={styles.weekday}>
              {w}
            </Text>
          ))}
        </View>
        <FlatList
          data={months}
          renderItem={renderMonth}
          keyExtractor={(m) => `${m.year}-${m.month}`}
          extraData={range}
          initialScrollIndex={first}
          getItemLayout={(_data, index) => ({ length: MONTH_HEIGHT, offset: MONTH_HEIGHT * index, index })}
          initialNumToRender={3}
          windowSize={5}
        />
      </View>
    </Modal>
  );
}

interface MonthProps {
  month: Month;
  range: Range;
  /**
   * Milliseconds, both ends inclusive.
   */
  bounds: { from: number; to: number };
  today: Date;
  onDay: (day: Date) => void;
}

/**
 * With `memo`, a month is drawn again only when one of its props changes identity. This is why the
 * parent memoises `bounds` and `onDay` and holds `today` in state.
 */
const MonthView = memo(function MonthView({ month, range, bounds, today, onDay }: MonthProps) {
  // The rows depend on the month alone, so a tap redraws the days without laying out the weeks
  // again.
  const rows = useMemo(() => weekRows(month), [month]);
  // One formatter is shared by all the days of this month instead of being set up for each label.
  const dayName = useMemo(() => skeletonFormatter('yMMMMEEEEd'), []);
  // An end that is not set stays undefined and so equals no day's time: nothing is marked for it.
  const startMs = range.start?.getTime();
  const endMs = range.end?.getTime();
  return (
    <View style={styles.month}>
      <Text style={styles.monthTitle}>{capitalised(formatSkeleton('yMMMM', new Date(month.year, month.month, 1)))}</Text>
      {rows.map((row, w) => (
        <View key={w} style={styles.week}>
          {row.map((day, i) => {
            // Slots outside the month still take up a cell, which keeps the other days under their
            // weekday.
            if (!day) return <View key={i} style={styles.cell} />;
            const ms = day.getTime();
            const enabled = ms >= bounds.from && ms <= bounds.to;
            const isStart = ms === startMs;
            const isEnd = ms === endMs;
            // Needs both ends. From the 10th to the 12th, the days 10, 11 and 12 are inside; with
            // only a start chosen, none is, and that day gets just its circle.
            const inside = startMs !== undefined && endMs !== undefined && ms >= startMs && ms <= endMs;
            const picked = isStart || isEnd;
            // The band comes before the button so that the circle is painted over it, and it is
            // left out when both ends fall on the same day. `disabled` blocks the tap and
            // `aria-disabled` announces it. Today's outline gives way to the filled circle when
            // today is picked.
            return (
              <View key={i} style={styles.cell}>
                {inside && startMs !== endMs && (
                  <View style={[styles.band, isStart && styles.bandStart, isEnd && styles.bandEnd]} />
                )}
                <Pressable
                  role="button"
                  testID={`range-day-${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
                  accessibilityLabel={dayName.format(day)}
                  aria-disabled={!enabled}
                  {...pickedState(picked)}
                  disabled={!enabled}
                  onPress={() => onDay(day)}
                  style={styles.dayBox}
                >
                  <View style={[styles.day, picked && styles.dayPicked, !picked && sameDay(day, today) && styles.dayToday]}>
                    <Text style={[styles.dayText, !enabled && styles.dayDisabled, picked && styles.dayTextPicked]}>{day.getDate()}</Text>
                  </View>
                </Pressable>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
});

/**
 * The band is inset by 4 above and below, so 44 - 8 = 36 matches the height of the day circle. On
 * the first day it starts at the middle of the cell and on the last it ends there, so it seems to
 * run from circle to circle. The weekday row and the months share the same side padding, which
 * keeps their seven columns aligned.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.card },
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 56, paddingHorizontal: spacing.sm },
  // The icon sits where 8 of padding would put it: the 44-point box reaches 2 past that each side.
  close: { width: MIN_TOUCH, height: MIN_TOUCH, margin: -2, alignItems: 'center', justifyContent: 'center' },
  acceptChip: { padding: spacing.sm },
  accept: { ...typography(16, 'bold'), color: colors.brand },
  heading: { paddingHorizontal: spacing.xxl, paddingBottom: spacing.md },
  caption: { ...typography(13, 'medium'), color: colors.mutedText },
  rangeText: { ...typography(26), color: colors.text, marginTop: spacing.xxs },
  placeholder: { color: colors.mutedText },
  weekdays: {
    flexDirection: 'row',
    paddingHorizontal: spacing.sm,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lightGrey,
  },
  weekday: { ...typography(13, 'medium'), flex: 1, textAlign: 'center', color: colors.mutedText },
  month: { height: MONTH_HEIGHT, paddingHorizontal: spacing.sm },
  monthTitle: { ...typography(15, 'bold'), height: MONTH_TITLE, lineHeight: MONTH_TITLE, paddingHorizontal: 14, color: colors.text },
  week: { flexDirection: 'row', height: DAY },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', left: 0, right: 0, top: 4, bottom: 4, backgroundColor: BAND },
  bandStart: { left: '50%' },
  bandEnd: { right: '50%' },
  // The whole cell is the button (at least 44 by 44 from 324 points of width up); the circle is drawn inside it.
  dayBox: { alignSelf: 'stretch', height: DAY, alignItems: 'center', justifyContent: 'center' },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  dayPicked: { backgroundColor: colors.brand },
  dayToday: { borderWidth: 1, borderColor: colors.brand },
  dayText: { ...typography(15, 'medium'), color: colors.text },
  dayTextPicked: { color: colors.white },
  dayDisabled: { color: colors.lightGrey },
});
