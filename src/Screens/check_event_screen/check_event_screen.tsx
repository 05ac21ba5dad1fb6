import MaterialIcons from '@/Widgets/material_icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { readEventCard, type EventCard } from '@/Models/event_sports_stadium';
import { CheckAssitanceProvider } from '@/Providers/check_assistance_provider';
import { EventAssistanceProvider } from '@/Providers/event_assistance_provider';
import { EventExistProvider } from '@/Providers/event_exist_provider';
import { UserProvider } from '@/Providers/user_provider';
import { debugLogError } from '@/Utils/debug_log';
import { useProvider, useWatch } from '@/Utils/provider_hooks';
import type { JsonObject } from '@/Utils/service_request';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';
import { FlashList } from '@/Widgets/flash_list';
import { LottieAnimation } from '@/Widgets/lottie';
import { ButtonContinueAssitance } from './Widgets/button_continue_assitance';
import { EventInProcess } from './Widgets/event_in_process';
import { ListDoorsStadium } from './Widgets/list_doors_stadium';
import { MatchInProcess } from './Widgets/match_in_process';

/**
 * The events can be read only in the 'done' case. An empty array is still 'done': the lookup
 * worked and found nothing, which is a different view from 'failed'.
 */
type Events = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; events: JsonObject[] };

const cardId = (card: EventCard) => (card.kind === 'match' ? card.match.idEvent : card.event.idEvent);

function EventCardOf({ element }: { element: JsonObject }) {
  const card = readEventCard(element);
  return card.kind === 'match' ? <MatchInProcess eventSport={card.match} /> : <EventInProcess event={card.event} />;
}

const renderEvent = ({ item }: { item: JsonObject }) => <EventCardOf element={item} />;
// Asked for every event of the day: the raw identifier, not the whole card read.
const eventKey = (item: JsonObject, index: number) => `${String(item._id)}:${index}`;

/**
 * The opacity falls from 1 to 0.4 along the gradient. `as const` keeps this a fixed tuple, so its
 * length stays known to the type checker instead of widening to a plain array.
 */
const BAND = [alpha(colors.brand, 1), alpha(colors.brand, 0.8), alpha(colors.brand, 0.7), alpha(colors.brand, 0.4)] as const;

/** The "Asistencia" tab: today's events and the stadium doors, then on to the capture screen. */
export function CheckEventScreen() {
  const exist = useWatch(EventExistProvider);
  const assistance = useProvider(EventAssistanceProvider);
  const check = useProvider(CheckAssitanceProvider);
  const user = useProvider(UserProvider);
  // Once per creation: a screen left open past midnight keeps asking for its own day.
  useState(() => exist.setDayWindow(new Date()));
  const [state, setState] = useState<Events>({ kind: 'loading' });

  useEffect(() => {
    assistance.clearDoorQuietly();
    let alive = true;
    // Leaving the tab aborts the lookup: a stalled one would hold one of the browser's few connections.
    const leaving = new AbortController();
    exist.checkIfEventExist(user, leaving.signal).then(
      (events) => {
        if (!alive) return;
        // The first event is the chosen one from the start, replacing a choice from an earlier visit.
        if (events.length > 0) assistance.selectEventQuietly(cardId(readEventCard(events[0])));
        setState({ kind: 'done', events });
      },
      (error: unknown) => {
        debugLogError(error);
        if (alive) setState({ kind: 'failed' });
      },
    );
    return () => {
      alive = false;
      leaving.abort();
    };
  }, [assistance, exist, user]);

  const setRebuild = () => check.rebuildAssitance();
  const refresh = <RefreshControl refreshing={false} onRefresh={setRebuild} colors={[colors.brand]} tintColor={colors.brand} />;

  switch (state.kind) {
    case 'loading':
      return (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={colors.brand} />
          <Text style={styles.loading}>Cargando</Text>
        </View>
      );
    case 'failed':
      return (
        <View style={styles.offline}>
          <MaterialIcons name="wifi-off" size={45} color={alpha(palette.black, 0.45)} />
          <Text style={styles.offlineText}>Sin conexión a Internet</Text>
        </View>
      );
    case 'done':
      if (state.events.length === 0) {
        return (
          <ScrollView contentContainerStyle={styles.empty} refreshControl={refresh} testID="attendance-page">
            <LottieAnimation source={require('@assets/animations/estadio_animacion.json')} height={200} />
            <Text style={styles.emptyTitle}>Sin eventos</Text>
            <Text style={styles.emptyText}>No hay eventos para el día de hoy</Text>
          </ScrollView>
        );
      }
      return (
        <ScrollView style={styles.page} contentContainerStyle={styles.selection} refreshControl={refresh} testID="attendance-page">
          <View>
            <LinearGradient colors={BAND} style={styles.band} />
            {/* Virtualised: a day with thousands of events draws only the cards in view. */}
            <View style={styles.events} role="radiogroup" accessibilityLabel="Eventos de hoy">
              <FlashList
                horizontal
                data={state.events}
                renderItem={renderEvent}
                keyExtractor={eventKey}
                showsHorizontalScrollIndicator={false}
                contentContainerStyle={styles.eventsContent}
              />
            </View>
          </View>
          <Text style={styles.doorsLabel}>Seleccionar puerta</Text>
          <ListDoorsStadium />
          <View style={styles.gap} />
          <ButtonContinueAssitance />
        </ScrollView>
      );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { ...typography(17, 'medium'), marginTop: spacing.lg, color: colors.text },
  offline: { flex: 1, alignItems: 'center', paddingTop: 120, paddingHorizontal: spacing.xxl },
  offlineText: { ...typography(19, 'medium'), color: alpha(palette.black, 0.54), textAlign: 'center', marginTop: spacing.sm },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 56, paddingHorizontal: spacing.xxl },
  emptyTitle: { ...typography(16, 'medium'), color: palette.grey700, textAlign: 'center' },
  emptyText: { ...typography(16, 'light'), color: colors.mutedText, textAlign: 'center', marginTop: spacing.sm },
  selection: { paddingBottom: spacing.xxxl },
  band: { position: 'absolute', left: 0, right: 0, top: 0, height: 102 },
  events: { marginTop: spacing.lg, height: 128 },
  eventsContent: { paddingLeft: spacing.lg },
  doorsLabel: { ...typography(16, 'medium'), color: palette.grey700, marginTop: spacing.lg, marginLeft: spacing.lg },
  gap: { height: 32 },
});
