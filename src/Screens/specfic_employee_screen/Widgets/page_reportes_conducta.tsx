import { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { readReporteIncidencia } from '@/Models/reporte_incidencia';
import { AdminEmployeesProvider } from '@/Providers/employees_provider';
import { UserProvider } from '@/Providers/user_provider';
import { debugLog } from '@/Utils/debug_log';
import { useProvider, useWatch } from '@/Utils/provider_hooks';
import { colors, spacing } from '@/Utils/theme';
import { EmptyResult } from '@/Widgets/empty_result';
import { CardReporteIncidencia } from '@/Widgets/card_reporte_incidencia';
import { PageTitle } from './parameter_data';
import { ShimmerBoxes } from './shimmer';

type Finished = { notice: number } & ({ state: 'failed' } | { state: 'done'; reports: unknown[] });
type Pending = { state: 'pending' } | Finished;

/** Where this page stands in the page view. */
export const REPORTS_PAGE = 3;

/** Page 3: the fan's conduct reports, asked when the page is shown and again on every notice while it is. */
export function PageReportesConducta() {
  const holder = useWatch(AdminEmployeesProvider);
  const user = useProvider(UserProvider);
  const notice = holder.changeVersion;
  const shown = holder.positionPage === REPORTS_PAGE;
  const [finished, setFinished] = useState<Finished | undefined>(undefined);
  // A result belongs to the notice that asked for it; until the newest one ends, the placeholder shows.
  const pending: Pending = finished?.notice === notice ? finished : { state: 'pending' };

  useEffect(() => {
    // Reaching the page is itself a notice (setPage), so it asks once on arrival.
    if (!shown) return;
    // Only the newest request is shown; an older one that ends later is ignored.
    let current = true;
    const superseded = new AbortController();
    holder.getReportesDeConducta(user, superseded.signal).then(
      (reports) => current && setFinished({ notice, state: 'done', reports }),
      (error: unknown) => {
        if (error instanceof Error) debugLog(error.message);
        if (current) setFinished({ notice, state: 'failed' });
      },
    );
    return () => {
      current = false;
      superseded.abort();
    };
  }, [holder, user, notice, shown]);

  // The gesture only asks for a notice; the fetch above follows it.
  const setRebuild = () => holder.rebuildEmployees();
  const refresh = <RefreshControl refreshing={false} onRefresh={setRebuild} colors={[colors.brand]} tintColor={colors.brand} />;

  let region;
  switch (pending.state) {
    case 'pending':
      region = <ShimmerBoxes count={6} height={72} gap={spacing.sm} />;
      break;
    case 'failed':
      region = (
        <ScrollView nestedScrollEnabled refreshControl={refresh} contentContainerStyle={styles.centre} testID="reports-failed">
          <EmptyResult animation="lottie_not_found" height={180} title="Error" subtitle="Reintenta de nuevo" />
        </ScrollView>
      );
      break;
    case 'done':
      region =
        pending.reports.length === 0 ? (
          <View style={styles.centre}>
            <EmptyResult
              animation="lottie_good_behavior"
              height={160}
              title="Sin reportes de conducta"
              subtitle="Este fan no tiene registrado ningún reporte de conducta"
            />
          </View>
        ) : (
          // Its cards hold no control, so the list itself is the tab stop a keyboard scrolls with.
          <ScrollView
            nestedScrollEnabled
            refreshControl={refresh}
            testID="reports-list"
            focusable
            role="region"
            aria-label="Reportes de conducta"
          >
            {pending.reports.map((report, i) => (
              <CardReporteIncidencia key={i} report={readReporteIncidencia(report)} />
            ))}
          </ScrollView>
        );
      break;
  }

  return (
    <View style={styles.page} testID="page-reportes">
      <PageTitle text="Perfil de conducta" />
      <View style={styles.page}>{region}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  centre: { flexGrow: 1, justifyContent: 'center' },
});
