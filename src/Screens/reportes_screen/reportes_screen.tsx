/*
 * Shows a scrollable page with a single card, whose press pushes the events report.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';
import { pushPage } from '@/Utils/routes';
import { colors } from '@/Utils/theme';
import { ReportCard } from './Widgets/report_card';

/** The reports tab: one entry, the events report. */
export function ReportesScreen() {
  const navigation = useNavigation();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ReportCard
        title="Reporte de eventos"
        description="Visualiza la asistencia al estadio de los fans registrados"
        animation={require('@assets/animations/reporte_de_eventos.json')}
        onPress={() => pushPage(navigation, 'EventsReportScreen')}
      />
    </ScrollView>
  );
}

/**
 * The bottom padding belongs to the content and not to the page, so it scrolls with the card and
 * adds room below it instead of shrinking the visible area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 96 },
});
