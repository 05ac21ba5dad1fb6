import MaterialIcons from '../../Widgets/material_icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CameraPreview, requestCameraAccess, type CameraHandle } from '../../Platform/camera';
import { temporaryDirectory } from '../../Platform/photo';
import { setSystemBars } from '../../Platform/status_bar';
import { CheckAssitanceProvider, type CheckOutcome } from '../../Providers/check_assistance_provider';
import { EventAssistanceProvider } from '../../Providers/event_assistance_provider';
import { UserProvider } from '../../Providers/user_provider';
import { debugLog, debugLogError } from '../../Utils/debug_log';
import { useProvider } from '../../Utils/provider_hooks';
import { colors, font } from '../../Utils/theme';
import { showDialog } from '../../Widgets/dialog_host';
import { showErrorToast, showSuccessToast } from '../../Widgets/toast_host';
import { capturePhoto } from './Widgets/capture_photo';
import { CustomDialog } from './Widgets/customDialog';
import { DialogRepeatEvent } from './Widgets/dialog_repeat_event';

export const OUTCOME_TOAST_MS = 6000;
/** How long the camera may take to show a picture before the screen offers to try again. */
export const CAMERA_START_TIMEOUT_MS = 12_000;

export const TEXT_NOT_RECOGNISED = 'La foto enviada no ha identificado un rostro, reintente nuevamente.';
export const TEXT_FAILED = 'Ha ocurrido un error, vuelve a intentarlo';
export const TEXT_PHOTO_FAILED = 'No se pudo tomar la foto. Vuelve a intentarlo.';

type CameraState =
  | { kind: 'starting' }
  | { kind: 'ready' }
  | { kind: 'unavailable' }
  | { kind: 'denied' }
  | { kind: 'failed' };

const CAMERA_PROBLEMS = {
  unavailable: {
    title: 'No hay ninguna cámara disponible',
    text: 'Conecta o habilita una cámara en este dispositivo para tomar asistencia.',
  },
  denied: {
    title: 'Sin permiso para usar la cámara',
    text: 'Permite el acceso a la cámara en los ajustes del dispositivo y vuelve a intentarlo.',
  },
  failed: {
    title: 'No se pudo iniciar la cámara',
    text: 'Comprueba que ninguna otra aplicación la esté usando y vuelve a intentarlo.',
  },
} as const;

/** Photographs fan after fan at the chosen door and reports what the face recognition found. */
export function MainScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const check = useProvider(CheckAssitanceProvider);
  const assistance = useProvider(EventAssistanceProvider);
  const user = useProvider(UserProvider);
  const camera = useRef<CameraHandle>(null);
  const [tempDir] = useState(temporaryDirectory);
  const [cameraState, setCameraState] = useState<CameraState>({ kind: 'starting' });
  const [attempt, setAttempt] = useState(0);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const open = useRef(true);

  useFocusEffect(useCallback(() => setSystemBars(colors.brand, 'light'), []));
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  // _asyncMethod: access first, then the preview mounts and reports when it shows a picture.
  const [access, setAccess] = useState<'pending' | 'granted'>('pending');
  useEffect(() => {
    let current = true;
    requestCameraAccess().then(
      (result) => {
        if (!current) return;
        if (result === 'granted') setAccess('granted');
        else setCameraState({ kind: result });
      },
      (error: unknown) => {
        debugLogError(error);
        if (current) setCameraState({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  // Counted from the grant: the time a first-time user takes on the permission prompt is not a fault.
  useEffect(() => {
    if (cameraState.kind !== 'starting' || access !== 'granted') return;
    const timer = setTimeout(() => setCameraState({ kind: 'failed' }), CAMERA_START_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [cameraState.kind, access, attempt]);

  const onReady = useCallback(() => {
    if (open.current) setCameraState({ kind: 'ready' });
  }, []);
  const onCameraError = useCallback((message: string) => {
    debugLog(message);
    if (open.current) setCameraState({ kind: 'failed' });
  }, []);

  const retry = () => {
    setCameraState({ kind: 'starting' });
    setAccess('pending');
    setAttempt((n) => n + 1);
  };

  const finish = () => {
    check.setChekingAssistance(false);
    busyRef.current = false;
    if (open.current) setBusy(false);
  };

  const present = (outcome: CheckOutcome | undefined) => {
    finish();
    switch (outcome) {
      case 'Ok':
        showSuccessToast(`Asistencia correcta para ${check.personaToAssistance.name ?? ''}`, OUTCOME_TOAST_MS);
        return;
      case 'entrada/salida duplicada':
        // Over another page the question would make no sense: it belongs to this door.
        if (open.current) showDialog((close) => <DialogRepeatEvent close={close} />, { label: `¿Quieres registrar una ${check.typeOfAssistance}?` });
        return;
      case 'face not found in db':
        if (open.current) showDialog((close) => <CustomDialog close={close} />, { label: 'Fan no identificado' });
        return;
      case 'Error':
      case 'inactive user':
      case undefined:
        showErrorToast(TEXT_NOT_RECOGNISED, OUTCOME_TOAST_MS);
        return;
    }
  };

  const takeAttendance = async () => {
    if (busyRef.current || !camera.current) return;
    busyRef.current = true;
    setBusy(true);
    let photo;
    try {
      photo = await capturePhoto(camera.current, tempDir);
    } catch (error) {
      debugLogError(error);
      finish();
      showErrorToast(TEXT_PHOTO_FAILED, OUTCOME_TOAST_MS);
      return;
    }
    if (!photo) {
      finish();
      return;
    }
    check.setImageToCheckAssitance(photo);
    let outcome: CheckOutcome | undefined;
    try {
      outcome = await check.checkAssitance(user, assistance.doorSelected, assistance.eventIdSelected);
    } catch (error) {
      debugLogError(error);
      finish();
      showErrorToast(TEXT_FAILED, OUTCOME_TOAST_MS);
      return;
    }
    present(outcome);
  };

  const problem = cameraState.kind === 'unavailable' || cameraState.kind === 'denied' || cameraState.kind === 'failed'
    ? CAMERA_PROBLEMS[cameraState.kind]
    : undefined;

  return (
    <View style={styles.page} testID="main-screen">
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <Pressable role="button" accessibilityLabel="Atrás" onPress={() => navigation.goBack()} style={styles.back} hitSlop={8}>
          <MaterialIcons name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'} size={24} color={colors.white} />
        </Pressable>
      </View>
      <View style={styles.body}>
        {access === 'granted' && !problem ? (
          <CameraPreview key={attempt} ref={camera} style={StyleSheet.absoluteFill} onReady={onReady} onError={onCameraError} />
        ) : null}
        {cameraState.kind === 'starting' ? (
          <View style={[StyleSheet.absoluteFill, styles.starting]}>
            <ActivityIndicator size="large" color={colors.brand} accessibilityLabel="Iniciando cámara" />
          </View>
        ) : null}
        {problem ? (
          <View style={[StyleSheet.absoluteFill, styles.problem]} role="alert">
            <MaterialIcons name="no-photography" size={56} color={colors.grey500} />
            <Text style={styles.problemTitle}>{problem.title}</Text>
            <Text style={styles.problemText}>{problem.text}</Text>
            <Pressable
              role="button"
              accessibilityLabel="Reintentar"
              onPress={retry}
              style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
            >
              <Text style={styles.retryText}>Reintentar</Text>
            </Pressable>
          </View>
        ) : null}
        {cameraState.kind === 'ready' ? (
          <Pressable
            role="button"
            accessibilityLabel="Tomar asistencia"
            aria-busy={busy}
            onPress={() => void takeAttendance()}
            style={styles.shutterArea}
          >
            <View style={styles.shutter}>
              {busy ? (
                <ActivityIndicator size="small" color={colors.brand} />
              ) : (
                <>
                  <MaterialIcons name="camera-alt" size={24} color={colors.brand} />
                  <Text style={styles.shutterText}>Tomar asistencia</Text>
                </>
              )}
            </View>
          </Pressable>
        ) : null}
        {busy ? (
          <View style={[StyleSheet.absoluteFill, styles.overlay]} testID="loading-overlay">
            <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Procesando foto" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  topBar: { backgroundColor: colors.brand },
  back: { height: 56, width: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, overflow: 'hidden' },
  starting: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  problem: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, padding: 32 },
  problemTitle: { ...font('ProximaNova', 'bold'), fontSize: 20, color: colors.darkGrey, textAlign: 'center', marginTop: 16 },
  problemText: { ...font('ProximaNova', 'regular'), fontSize: 16, color: '#616161', textAlign: 'center', marginTop: 8, maxWidth: 420 },
  retry: { marginTop: 24, height: 48, paddingHorizontal: 32, borderRadius: 8, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  retryText: { ...font('ProximaNova', 'medium'), fontSize: 18, color: colors.white },
  pressed: { opacity: 0.85 },
  shutterArea: { position: 'absolute', left: 0, right: 0, bottom: 48, padding: 24, alignItems: 'center' },
  shutter: {
    height: 56,
    width: '100%',
    maxWidth: 400,
    borderRadius: 8,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterText: { ...font('ProximaNova', 'medium'), fontSize: 16, color: colors.brand, marginLeft: 16 },
  overlay: { backgroundColor: 'rgba(80,185,255,0.8)', alignItems: 'center', justifyContent: 'center' },
});
