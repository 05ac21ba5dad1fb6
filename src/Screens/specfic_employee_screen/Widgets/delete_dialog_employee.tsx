/*
 * Asks for confirmation and then has the employees provider delete the selected persona. While
 * that runs, a spinner replaces the question and both buttons, so the deletion can't be confirmed
 * twice or cancelled halfway. Success shows a toast, refreshes the list, closes the dialog and
 * lets the caller leave its page, in that order. A failure shows a toast and keeps the dialog open
 * for another attempt.
 */
import { useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AdminEmployeesProvider } from '@/Providers/employees_provider';
import type { UserProvider } from '@/Providers/user_provider';
import { answerOrUndefined } from '@/Utils/debug_log';
import { colors, palette, shadow, spacing, typography } from '@/Utils/theme';
import { showDialog } from '@/Widgets/dialog_host';
import { showErrorToast, showSuccessToast } from '@/Widgets/toast_host';
import { AdminAnimation } from '@/Widgets/admin_animation';

const TOAST_MS = 4000;

/**
 * holder supplies the persona and performs the deletion, while user is only handed on to it.
 * Callers of showDeleteDialogEmployee leave out close, which the dialog host provides.
 */
interface Props {
  holder: AdminEmployeesProvider;
  user: UserProvider;
  close: () => void;
  /** After a confirmed deletion: leave the detail page. */
  onDeleted: () => void;
}

export function DeleteDialogEmployee({ holder, user, close, onDeleted }: Props) {
  const [deleting, setDeleting] = useState(false);
  // With no persona selected, or one without a name, the question is shown with an empty name
  // instead of the word undefined.
  const name = holder.personaSelected?.name ?? '';

  const confirm = async () => {
    Keyboard.dismiss();
    setDeleting(true);
    // The result can be undefined as well as one of the outcomes, and the switch treats that like
    // 'Error', so the user gets a message in both cases.
    const outcome = await answerOrUndefined(() => holder.deleteEmployee(user));
    // Cleared before the outcome is looked at, so that after an error the question and its buttons
    // are back.
    setDeleting(false);
    switch (outcome) {
      case 'Ok':
        showSuccessToast('Fan eliminado correctamente', TOAST_MS);
        // The optional call skips the refresh when there is no paging controller, and the rest of
        // the success path still runs.
        holder.pagingController?.refresh();
        close();
        // Comes after close(), so the dialog is dismissed before the caller navigates away from
        // the page that opened it.
        onDeleted();
        return;
      case 'Error':
      case undefined:
        showErrorToast('Ha ocurrido un error, vuelve a intentarlo', TOAST_MS);
        return;
      default: {
        // Assigning to never makes the type check fail as soon as deleteEmployee gains an outcome
        // that has no case above.
        const unexpected: never = outcome;
        return unexpected;
      }
    }
  };

  return (
    <View style={styles.box} role="alertdialog" aria-label="Eliminar fan" testID="delete-dialog-employee">
      {deleting ? (
        <View style={styles.busy}>
          <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Eliminando" />
        </View>
      ) : (
        <>
          <View style={styles.animation}>
            <AdminAnimation name="lottie_delete" height={120} loop={false} />
          </View>
          <Text style={styles.question}>{`¿Estás seguro de querer eliminar el fan ${name}? `}</Text>
          <Pressable role="button" accessibilityLabel="Confirmar" onPress={() => void confirm()} style={[styles.button, styles.confirm]}>
            <Text style={styles.buttonText}>Confirmar</Text>
          </Pressable>
          <Pressable
            role="button"
            accessibilityLabel="Cancelar"
            onPress={() => {
              Keyboard.dismiss();
              close();
            }}
            style={[styles.button, styles.cancel]}
          >
            <Text style={styles.buttonText}>Cancelar</Text>
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * Opens the confirmation through the dialog host and returns what showDialog returns. The host
 * passes in the close function, which is joined to the caller's props here.
 */
export function showDeleteDialogEmployee(props: Omit<Props, 'close'>) {
  return showDialog((close) => <DeleteDialogEmployee {...props} close={close} />, { label: 'Eliminar fan' });
}

/**
 * The box and its buttons fill the width of a narrow screen; maxWidth caps them at 440 and 400 on
 * wide ones, where alignSelf keeps the buttons centred.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: palette.grey950,
    borderRadius: 12,
    padding: spacing.xl,
    ...shadow(5),
  },
  busy: { paddingVertical: 80, alignItems: 'center' },
  animation: { alignItems: 'center' },
  question: {
    ...typography(16),
    color: palette.grey275,
    textAlign: 'center',
    marginVertical: spacing.xl,
  },
  button: {
    height: 48,
    maxWidth: 400,
    width: '100%',
    alignSelf: 'center',
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.md,
  },
  confirm: { backgroundColor: palette.purple },
  cancel: { backgroundColor: palette.grey850 },
  buttonText: { ...typography(20, 'medium'), color: colors.white },
});
