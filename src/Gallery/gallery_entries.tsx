import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { showCustomDialogRegister } from '@/Widgets/customDialog';
import { AdminUserScreen } from '@/Screens/admin_users_screen/admin_users_screen';
import { AdminEmployeesScreen } from '@/Screens/employees_screen/employees_screen';
import { EventsReportScreen } from '@/Screens/events_report_screen/events_report_screen';
import { PageReportesConducta } from '@/Screens/specfic_employee_screen/Widgets/page_reportes_conducta';
import { ProvidersRoot } from '@/Utils/provider_hooks';
import { colors, palette, spacing, typography } from '@/Utils/theme';
import { BusyButton } from '@/Widgets/busy_button';
import { showCustomDialogError } from '@/Widgets/customDialogError';
import { showCustomDialogGeneral } from '@/Widgets/customDialogGeneral';
import { lazyScreen } from '@/Widgets/lazy_screen';
import { showErrorToast, showSuccessToast } from '@/Widgets/toast_host';
import { showUpdateToast } from '@/Widgets/update_prompt';
import {
  failed,
  FANS,
  fixtureRegistry,
  pending,
  REGISTERS,
  thenNext,
  USERS,
  type Answer,
  type FixtureAnswers,
} from './gallery_fixtures';

export interface GalleryEntry {
  /** Also the page's address on the web (/?gallery=<id>) and the screenshot's name. */
  id: string;
  group: string;
  title: string;
  Body: ComponentType;
}

// Long enough to outlast any screenshot; leaving the entry removes the toast.
const TOAST_KEPT_MS = 10 * 60 * 1000;

/** A plain page under the overlay, so the barrier's dimming shows. */
function Backdrop() {
  return (
    <View style={styles.backdrop}>
      <Text style={styles.backdropTitle}>Página de fondo</Text>
      <Text style={styles.backdropText}>
        El diálogo o el aviso aparece sobre la página que lo muestra. Este texto solo está aquí para ver cómo la cubre.
      </Text>
    </View>
  );
}

/** Raises an overlay when the entry opens and removes it when the entry closes. */
function overlay(raise: () => () => void): ComponentType {
  return function Raised() {
    useEffect(() => raise(), []);
    return <Backdrop />;
  };
}

function WithFixtures({ answers, children }: { answers: FixtureAnswers; children: ReactNode }) {
  const [registry] = useState(() => fixtureRegistry(answers));
  return <ProvidersRoot registry={registry}>{children}</ProvidersRoot>;
}

const withFixtures = (answers: FixtureAnswers, Screen: ComponentType): ComponentType =>
  function Fixtured() {
    return (
      <WithFixtures answers={answers}>
        <Screen />
      </WithFixtures>
    );
  };

function BusyButtons() {
  return (
    <View style={styles.padded}>
      <Text style={styles.caption}>Libre</Text>
      <BusyButton label="Guardar" busyLabel="Guardando" busy={false} onPress={() => undefined} />
      <Text style={styles.caption}>Ocupado</Text>
      <BusyButton label="Guardar" busyLabel="Guardando" busy onPress={() => undefined} />
      <Text style={styles.caption}>Libre, extremos redondos</Text>
      <BusyButton label="Login" busyLabel="Iniciando sesión" busy={false} shape="stadium" onPress={() => undefined} />
    </View>
  );
}

const UnreachableScreen = lazyScreen<object>(() => Promise.reject(new Error('galería: pantalla no disponible')));

function ConductPage() {
  return (
    <View style={[styles.padded, styles.card]}>
      <PageReportesConducta />
    </View>
  );
}

interface ListState {
  key: string;
  title: string;
  answer<T>(items: readonly T[]): Answer<T>;
}

const LIST_STATES: readonly ListState[] = [
  { key: 'first-loading', title: 'cargando la primera página', answer: <T,>() => pending<T> },
  { key: 'first-error', title: 'error en la primera página', answer: <T,>() => failed<T> },
  { key: 'empty', title: 'sin resultados', answer: () => () => Promise.resolve([]) },
  { key: 'next-loading', title: 'cargando la página siguiente', answer: <T,>(items: readonly T[]) => thenNext(items, pending<T>) },
  { key: 'next-error', title: 'error en la página siguiente', answer: <T,>(items: readonly T[]) => thenNext(items, failed<T>) },
];

interface PagedList {
  key: string;
  title: string;
  Screen: ComponentType;
  answers(state: ListState): FixtureAnswers;
}

const PAGED_LISTS: readonly PagedList[] = [
  { key: 'fans', title: 'Fans', Screen: AdminEmployeesScreen, answers: (s) => ({ fans: s.answer(FANS) }) },
  { key: 'users', title: 'Usuarios', Screen: AdminUserScreen, answers: (s) => ({ users: s.answer(USERS) }) },
  { key: 'report', title: 'Reporte de eventos', Screen: EventsReportScreen, answers: (s) => ({ report: s.answer(REGISTERS) }) },
];

const LONG_MESSAGE =
  'No se pudo registrar la asistencia porque la foto no es nítida. Pide al fan que mire a la cámara, comprueba la luz y toma otra foto.';

export const GALLERY_ENTRIES: readonly GalleryEntry[] = [
  {
    id: 'dialog-error',
    group: 'Diálogos',
    title: 'Diálogo de error',
    Body: overlay(() => showCustomDialogError('Error', 'El correo electrónico ya está registrado.').close),
  },
  {
    id: 'dialog-general',
    group: 'Diálogos',
    title: 'Diálogo general',
    Body: overlay(() => showCustomDialogGeneral('Código incorrecto', 'El código no es válido. Revisa el correo e inténtalo de nuevo.').close),
  },
  {
    id: 'dialog-register',
    group: 'Diálogos',
    title: 'Diálogo del inicio de sesión',
    Body: overlay(() => showCustomDialogRegister('Usuario no encontrado', 'Revisa el correo electrónico y la contraseña.').close),
  },
  { id: 'toast-error', group: 'Avisos', title: 'Aviso de error', Body: overlay(() => showErrorToast('No se pudo guardar', TOAST_KEPT_MS)) },
  { id: 'toast-success', group: 'Avisos', title: 'Aviso de éxito', Body: overlay(() => showSuccessToast('Lucía Fernández Ortega', TOAST_KEPT_MS)) },
  { id: 'toast-long', group: 'Avisos', title: 'Aviso con texto largo', Body: overlay(() => showErrorToast(LONG_MESSAGE, TOAST_KEPT_MS)) },
  { id: 'toast-update', group: 'Avisos', title: 'Aviso de nueva versión', Body: overlay(() => showUpdateToast(() => undefined, TOAST_KEPT_MS)) },
  { id: 'busy-button', group: 'Controles', title: 'Botón libre y ocupado', Body: BusyButtons },
  { id: 'screen-unavailable', group: 'Controles', title: 'Pantalla que no se pudo cargar', Body: UnreachableScreen },
  ...PAGED_LISTS.flatMap((list) =>
    LIST_STATES.map((state) => ({
      id: `${list.key}-${state.key}`,
      group: `Lista: ${list.title}`,
      title: `${list.title}, ${state.title}`,
      Body: withFixtures(list.answers(state), list.Screen),
    })),
  ),
  { id: 'conduct-loading', group: 'Perfil de conducta', title: 'Conducta, cargando', Body: withFixtures({ conduct: pending }, ConductPage) },
  { id: 'conduct-error', group: 'Perfil de conducta', title: 'Conducta, error', Body: withFixtures({ conduct: failed }, ConductPage) },
  {
    id: 'conduct-empty',
    group: 'Perfil de conducta',
    title: 'Conducta, sin reportes',
    Body: withFixtures({ conduct: () => Promise.resolve([]) }, ConductPage),
  },
];

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: palette.white, padding: spacing.xxl, gap: spacing.md },
  backdropTitle: { ...typography(22, 'bold'), color: colors.text },
  backdropText: { ...typography(16), color: colors.text },
  padded: { flex: 1, padding: spacing.xxl, gap: spacing.md, backgroundColor: palette.white },
  card: { paddingTop: 48 },
  caption: { ...typography(14, 'medium'), color: palette.grey450, marginTop: spacing.md },
});
