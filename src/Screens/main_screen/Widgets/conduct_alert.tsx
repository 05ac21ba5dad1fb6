import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { readReporteIncidencia } from '@/Models/reporte_incidencia';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';
import { CardReporteIncidencia } from '@/Widgets/card_reporte_incidencia';
import { showDialog } from '@/Widgets/dialog_host';
import MaterialIcons from '@/Widgets/material_icons';
import { dialogCard } from './dialog_card';
import { DialogCloseButton } from './dialog_close_button';

export const conductTitle = (count: number) => `Atención: ${count} ${count === 1 ? 'reporte' : 'reportes'} de conducta`;

/** The first report's sanction; its days only when there are some ("0 días" reads as a fault). */
export const sanctionLine = (report: unknown) => {
  const r = readReporteIncidencia(report);
  const days = r.sanctionDays.trim();
  return days === '' || Number(days) === 0 ? `Sanción aplicada: ${r.sanctionText}` : `Sanción aplicada: ${r.sanctionText} · ${days} días`;
};

/** The amber banner of a fan with conduct reports; a tap opens them, the cross puts it away. */
export const ConductBanner = memo(function ConductBanner({ reports, onDismiss }: { reports: readonly unknown[]; onDismiss: () => void }) {
  const title = conductTitle(reports.length);
  const sanction = sanctionLine(reports[0]);
  return (
    <View style={styles.banner} role="alert" testID="conduct-banner">
      <Pressable
        role="button"
        accessibilityLabel={`${title}. ${sanction}. Ver reportes`}
        onPress={() => showDialog((close) => <ConductSheet reports={reports} close={close} />, { placement: 'center', label: 'Reportes de conducta' })}
        style={({ pressed }) => [styles.open, pressed && styles.pressed]}
      >
        <MaterialIcons name="local-police" size={24} color={palette.black} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          <Text style={styles.sanction} numberOfLines={2}>
            {sanction}
          </Text>
        </View>
      </Pressable>
      <Pressable role="button" accessibilityLabel="Cerrar aviso" onPress={onDismiss} style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}>
        <MaterialIcons name="close" size={24} color={palette.black} />
      </Pressable>
    </View>
  );
});

/** The fan's reports as the fan detail shows them. */
function ConductSheet({ reports, close }: { reports: readonly unknown[]; close: () => void }) {
  return (
    <View style={dialogCard.card}>
      <Text style={styles.sheetTitle} role="heading">
        Reportes de conducta
      </Text>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {reports.map((report, i) => (
          <CardReporteIncidencia key={i} report={readReporteIncidencia(report)} />
        ))}
      </ScrollView>
      <DialogCloseButton close={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, backgroundColor: colors.warning, paddingLeft: spacing.md },
  open: { flex: 1, minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.xs },
  texts: { flex: 1, marginLeft: spacing.sm },
  // Small enough for the band under the oval at 360 wide, beside the result card.
  title: { ...typography(15, 'bold'), color: palette.black },
  sanction: { ...typography(13, 'medium'), color: palette.black, marginTop: spacing.xxxs },
  dismiss: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: spacing.xxs, borderRadius: 24, backgroundColor: alpha(palette.black, 0.08) },
  pressed: { opacity: 0.8 },
  sheetTitle: { ...typography(18, 'semibold'), color: colors.white, textAlign: 'center', paddingHorizontal: spacing.lg },
  list: { alignSelf: 'stretch', maxHeight: 440, marginTop: spacing.lg },
  listContent: { paddingHorizontal: spacing.lg },
});
