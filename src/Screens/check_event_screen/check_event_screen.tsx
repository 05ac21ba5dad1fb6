import MaterialIcons from '@/Widgets/material_icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { readEventCard } from '@/Models/event_sports_stadium';
import { CheckAssitanceProvider } from '@/Providers/check_assistance_provider';
import { EventAssistanceProvider } from '@/Providers/event_assistance_provider';
import { EventExistProvider } from '@/Providers/event_exist_provider';
import { UserProvider } from '@/Providers/user_provider';
import { debugLogError } from '@/Utils/debug_log';
import { useProvider, useWatch } from '@/Utils/provider_hooks';
import type { JsonObject } from '@/Utils/service_request';
import { colors, font } from '@/Utils/theme';
import { LottieAnimation } from '@/Widgets/lottie';
import { ButtonContinueAssitance } from './Widgets/button_continue_assitance';
import { EventInProcess } from './Widgets/event_in_process';
import { ListDoorsStadium } from './Widgets/list_doors_stadium';
import { MatchInProcess } from './Widgets/match_in_process';

type Events = { kind: 'loading' } | { kind: 'failed' } | { kind: 'done'; events: JsonObject[] };

const BAND = ['rgba(80,185,255,1)', 'rgba(80,185,255,0.8)', 'rgba(80,185,255,0.7)', 'rgba(80,185,255,0.4)'] as const;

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
    exist.checkIfEventExist(user).then(
      (events) => alive && setState({ kind: 'done', events }),
      (error: unknown) => {
        debugLogError(error);
        if (alive) setState({ kind: 'failed' });
      },
    );
    return () => {
      alive = false;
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
          <MaterialIcons name="wifi-off" size={45} color="rgba(0,0,0,0.45)" />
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
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={styles.events}
              contentContainerStyle={styles.eventsContent}
              role="radiogroup"
              accessibilityLabel="Eventos de hoy"
            >
              {state.events.map((element, index) => {
                const card = readEventCard(element);
                return card.kind === 'match' ? (
                  <MatchInProcess key={card.match.idEvent} eventSport={card.match} index={index} />
                ) : (
                  <EventInProcess key={card.event.idEvent} event={card.event} index={index} />
                );
              })}
            </ScrollView>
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
  loading: { ...font('ProximaNova', 'medium'), fontSize: 17, marginTop: 16, color: colors.darkGrey },
  offline: { flex: 1, alignItems: 'center', paddingTop: 120, paddingHorizontal: 24 },
  offlineText: { ...font('ProximaNova', 'medium'), fontSize: 19, color: 'rgba(0,0,0,0.54)', textAlign: 'center', marginTop: 8 },
  empty: { flexGrow: 1, alignItems: 'center', paddingTop: 56, paddingHorizontal: 24 },
  emptyTitle: { ...font('ProximaNova', 'medium'), fontSize: 16, color: '#616161', textAlign: 'center' },
  emptyText: { ...font('ProximaNova', 'light'), fontSize: 16, color: colors.textGrey, textAlign: 'center', marginTop: 8 },
  selection: { paddingBottom: 32 },
  band: { position: 'absolute', left: 0, right: 0, top: 0, height: 102 },
  events: { marginTop: 16, height: 128, flexGrow: 0 },
  eventsContent: { paddingLeft: 16, paddingRight: 0, alignItems: 'stretch' },
  doorsLabel: { ...font('ProximaNova', 'medium'), fontSize: 16, color: '#616161', marginTop: 16, marginLeft: 16 },
  gap: { height: 32 },
});
