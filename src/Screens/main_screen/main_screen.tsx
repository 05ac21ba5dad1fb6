import MaterialIcons from '@/Widgets/material_icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Platform, Pressable, StyleSheet, Text, View, type AppStateStatus, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CameraPreview } from '@/Platform/camera';
import { keepScreenOn } from '@/Platform/keep_awake';
import type { OutcomeKind } from '@/Platform/outcome_feedback';
import { temporaryDirectory } from '@/Platform/photo';
import { photoLevels } from '@/Platform/photo_levels';
import { DATA_SAVER_BOX, STANDARD_BOX } from '@/Platform/photo_size';
import { setSystemBars } from '@/Platform/status_bar';
import { CheckAssitanceProvider, type CheckOutcome } from '@/Providers/check_assistance_provider';
import { EventAssistanceProvider } from '@/Providers/event_assistance_provider';
import { UserProvider } from '@/Providers/user_provider';
import { debugLogError } from '@/Utils/debug_log';
import { isBlankPhoto } from '@/Utils/photo_levels';
import { ServiceError } from '@/Utils/service_request';
import { useProvider } from '@/Utils/provider_hooks';
import { alpha, colors, palette, spacing, typography } from '@/Utils/theme';
import { trackUpload } from '@/Utils/upload_activity';
import { showDialog } from '@/Widgets/dialog_host';
import { errorToastIcon, NotificationCustom } from '@/Widgets/custom_toast_notification';
import { showErrorToast, showSuccessToast, showToast, UNTIL_CLOSED } from '@/Widgets/toast_host';
import { CaptureControls } from './Widgets/capture_controls';
import { capturePhoto, type Capture } from './Widgets/capture_photo';
import { CustomDialog } from './Widgets/customDialog';
import { DialogRepeatEvent } from './Widgets/dialog_repeat_event';
import { STORED_NAME_MAX } from '@/Utils/door_log';
import { ConductBanner } from './Widgets/conduct_alert';
import { EnrolledPhoto, type EnrolledFan } from './Widgets/enrolled_photo';
import { FramingGuide } from './Widgets/framing_guide';
import { OutcomeFrame } from './Widgets/outcome_frame';
import { RecentFans } from './Widgets/recent_fans';
import { BusyOverlay, sendingClock } from './Widgets/sending_progress';
import { HandsFreeGuidance } from './hands_free/hands_free_guidance';
import { useHandsFreeCapture, useHandsFreeSwitch } from './hands_free/use_hands_free_capture';
import { presentOutcome } from './outcome_presentation';
import { isBusy, useCaptureFlow, type CaptureEvent } from './capture_flow';
import { useCaptureCamera, type CameraProblem } from './use_capture_camera';
import { useRememberedSwitch } from './use_remembered_switch';
import { useDoorTally } from './use_door_tally';
import { useOutcomeSignals } from './use_outcome_signals';

export { TEXT_INACTIVE } from './Widgets/dialog_repeat_event';
export { TEXT_NOT_RECOGNISED } from './outcome_presentation';
export { CAMERA_START_TIMEOUT_MS, FACING_KEY, TORCH_KEY } from './use_capture_camera';
export { TOTAL_AFTER_MS } from './use_door_tally';
export { MUTED_KEY } from './use_outcome_signals';

export const OUTCOME_TOAST_MS = 6000;
export const TEXT_FAILED = 'Ha ocurrido un error, vuelve a intentarlo';
export const TEXT_PHOTO_FAILED = 'No se pudo tomar la foto. Vuelve a intentarlo.';
export const TEXT_BLANK = 'La cámara está tapada o la imagen está muy oscura';
export const TEXT_RETRY = 'Reintentar envío';
export const TEXT_SEND_ANYWAY = 'Enviar igualmente';

// Remembered on the device, for every door.
export const DATA_SAVER_KEY = 'attendanceDataSaver';

// The uploaded photo's width ÷ height: the web's camera gives 4:3 landscape frames, phones held
// upright portrait ones.
export const PHOTO_ASPECT = Platform.OS === 'web' ? 4 / 3 : 3 / 4;

const CAMERA_PROBLEMS: Record<CameraProblem, { title: string; text: string }> = {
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
};

/** A name of any length in a toast: the layout need not measure 100 KB to show two lines of it. */
const shortName = (name: string) => (name.length > STORED_NAME_MAX ? `${name.slice(0, STORED_NAME_MAX)}…` : name);


/** Photographs fan after fan at the chosen door and reports what the face recognition found. */
export function MainScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const check = useProvider(CheckAssitanceProvider);
  const assistance = useProvider(EventAssistanceProvider);
  const user = useProvider(UserProvider);
  const { camera, ...cam } = useCaptureCamera();
  const [tempDir] = useState(temporaryDirectory);
  const flow = useCaptureFlow();
  const busy = isBusy(flow.state);
  const open = useRef(true);

  /** Smaller photos for a congested cell. */
  const { on: dataSaver, change: changeDataSaver } = useRememberedSwitch(DATA_SAVER_KEY);
  /** The conduct reports of the last recognised fan, until dismissed or the next result. */
  const [conduct, setConduct] = useState<unknown[]>();
  const conductLookup = useRef<AbortController>(undefined);
  const [body, setBody] = useState({ width: 0, height: 0 });
  /** A photo kept for the button of the toast on screen ("Reintentar envío"), and that toast. */
  const kept = useRef<Kept>(undefined);
  // One controller per upload, for "Cancelar" and for the screen closing: a stalled service would
  // otherwise hold the browser's few connections per host for every later request.
  const uploadAbort = useRef<AbortController>(undefined);
  /** When the photo on its way left, for the overlay's note. */
  const sendingSince = flow.state.kind === 'uploading' ? flow.state.since : undefined;

  const eventId = assistance.eventIdSelected ?? '';
  const doorId = assistance.doorSelected.idDoor ?? assistance.doorSelected.nameDoor ?? '';
  const tally = useDoorTally(eventId, doorId);
  const signals = useOutcomeSignals();

  useFocusEffect(useCallback(() => setSystemBars(colors.brand, 'light'), []));
  // A door is worked without touching the phone between fans: its screen must not dim or lock.
  useFocusEffect(
    useCallback(() => {
      const apply = (state: AppStateStatus) => void keepScreenOn(state !== 'background' && state !== 'inactive');
      apply(AppState.currentState);
      const subscription = AppState.addEventListener('change', apply);
      return () => {
        subscription.remove();
        void keepScreenOn(false);
      };
    }, []),
  );
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      uploadAbort.current?.abort();
      conductLookup.current?.abort();
      // The kept photo and the toast offering it: nothing of this door shows over another page.
      const k = kept.current;
      kept.current = undefined;
      k?.closeToast();
      void k?.capture.discard();
    };
  }, []);

  /**
   * The frame, the vibration and the sound, in the same frame as the toast or dialog. Screen
   * readers hear the result from the toast host's live region or the dialog host's named layer.
   */
  const signal = (kind: OutcomeKind, fan?: EnrolledFan) => {
    if (!open.current) return;
    // A new result: the last fan's alert, shown or on its way, is no longer about the one in front.
    conductLookup.current?.abort();
    conductLookup.current = undefined;
    setConduct(undefined);
    signals.show(kind, fan);
  };

  /** Asked in the background: the door never waits for it, and only its own fan's answer shows. */
  const lookUpConduct = (fanId: string | undefined) => {
    if (!fanId || !open.current) return;
    const controller = new AbortController();
    conductLookup.current = controller;
    check.getConductReports(user, fanId, controller.signal).then(
      (reports) => {
        if (!open.current || conductLookup.current !== controller || reports.length === 0) return;
        conductLookup.current = undefined;
        setConduct(reports);
        signals.feedback('repeat');
      },
      debugLogError,
    );
  };

  const enrolled = (): EnrolledFan => ({ name: shortName(check.personaToAssistance.name ?? ''), photoUrl: check.enrolledPhotoUrl });

  /** The flow leaves a busy state: the service's check is over. */
  const finish = (event: CaptureEvent) => {
    check.setChekingAssistance(false);
    flow.send(event);
  };

  /** Deletes the photo of an upload whose outcome is final. */
  const done = (capture: Capture) => {
    if (capture.photo && check.imageToCheckAssitance === capture.photo) check.clearImageToCheckAssitance();
    void capture.discard();
  };

  /** Lets the kept photo go and closes the toast that offered it: its button would send nothing. */
  const dropKept = () => {
    const k = kept.current;
    if (!k) return;
    kept.current = undefined;
    k.closeToast();
    done(k.capture);
  };

  /** Keeps the photo for as long as the toast offering to send it is shown. */
  const offer = (capture: SendableCapture, message: string, label: string, durationMs: number) => {
    const entry: Kept = { capture, closeToast: () => undefined };
    kept.current = entry;
    entry.closeToast = showToast(
      (close) => (
        <KeptPhotoToast
          close={close}
          message={message}
          label={label}
          onGone={() => {
            if (kept.current !== entry) return;
            kept.current = undefined;
            flow.send({ type: 'offerGone' });
            done(capture);
          }}
          onPress={() => {
            if (kept.current !== entry || !flow.send({ type: 'send', since: sendingClock() })) return;
            // Taken back from the toast first, so that closing it does not delete the photo.
            kept.current = undefined;
            close();
            void upload(capture);
          }}
        />
      ),
      message,
      durationMs,
    );
  };

  const present = (outcome: CheckOutcome | undefined) => {
    finish({ type: 'answered' });
    const presentation = presentOutcome(outcome);
    // Over another page a dialog would make no sense: it belongs to this door.
    if ((presentation.show === 'repeat-dialog' || presentation.show === 'unknown-dialog') && !open.current) return;
    signal(presentation.frame, presentation.show === 'registered' ? enrolled() : undefined);
    switch (presentation.show) {
      case 'registered':
        tally.registered(check.personaToAssistance);
        lookUpConduct(check.personaToAssistance.userID);
        showSuccessToast(`Asistencia correcta para ${shortName(check.personaToAssistance.name ?? '')}`, OUTCOME_TOAST_MS);
        return;
      case 'repeat-dialog':
        showDialog((close) => (
          <DialogRepeatEvent
            close={close}
            onConfirmed={() => {
              signal('found', enrolled());
              tally.registered(check.personaToAssistance);
            }}
            onFailed={() => signal('error')}
          />
        ), { label: `¿Quieres registrar una ${check.typeOfAssistance}?` });
        return;
      case 'unknown-dialog':
        showDialog((close) => <CustomDialog close={close} />, { label: 'Fan no identificado' });
        return;
      case 'error-toast':
        showErrorToast(presentation.text, OUTCOME_TOAST_MS);
        return;
    }
  };

  /** Uploads the capture's photo, the flow already sending; a failure of the transport keeps it for "Reintentar envío". */
  const upload = async (capture: SendableCapture) => {
    check.setImageToCheckAssitance(capture.photo);
    const controller = new AbortController();
    uploadAbort.current = controller;
    let outcome: CheckOutcome | undefined;
    try {
      outcome = await trackUpload(check.checkAssitance(user, assistance.doorSelected, assistance.eventIdSelected, controller.signal));
    } catch (error) {
      debugLogError(error);
      // Only a transport failure may have lost the photo on the way; an answer that arrived but
      // could not be used means the service has handled it, and sending it again only repeats.
      const lost = error instanceof ServiceError && open.current;
      finish({ type: lost ? 'lost' : 'failed' });
      if (!open.current) return done(capture);
      signal('error');
      if (lost) {
        offer(capture, TEXT_FAILED, TEXT_RETRY, UNTIL_CLOSED);
      } else {
        done(capture);
        showErrorToast(TEXT_FAILED, OUTCOME_TOAST_MS);
      }
      return;
    }
    done(capture);
    present(outcome);
  };

  const takeAttendance = async () => {
    if (!camera.current || !flow.send({ type: 'start' })) return;
    // A new photo replaces one kept for a retry.
    dropKept();
    let capture: Capture;
    try {
      capture = await capturePhoto(camera.current, tempDir, undefined, dataSaver ? DATA_SAVER_BOX : STANDARD_BOX);
    } catch (error) {
      debugLogError(error);
      finish({ type: 'failed' });
      signal('error');
      showErrorToast(TEXT_PHOTO_FAILED, OUTCOME_TOAST_MS);
      return;
    }
    const photo = capture.photo;
    if (!photo) {
      done(capture);
      finish({ type: 'failed' });
      return;
    }
    flow.send({ type: 'captured' });
    // A covered lens or a black frame is not worth a round trip.
    const levels = await photoLevels(photo).catch((error: unknown) => {
      debugLogError(error);
      return undefined;
    });
    if (levels && isBlankPhoto(levels)) {
      finish({ type: 'blank' });
      signal('unknown');
      // The check is a guess: staff who see a face on the preview can send it all the same.
      offer({ ...capture, photo }, TEXT_BLANK, TEXT_SEND_ANYWAY, OUTCOME_TOAST_MS);
      return;
    }
    flow.send({ type: 'send', since: sendingClock() });
    await upload({ ...capture, photo });
  };

  // Hands-free capture: the button's own capture, started when one face is steady in the oval.
  const handsFree = useHandsFreeSwitch();
  const { text: guidance } = useHandsFreeCapture({
    enabled: handsFree.on === true && cam.state === 'ready',
    // Anything but idle: a capture, an upload or a photo kept for the toast on screen.
    paused: () => flow.current().kind !== 'idle',
    pending: () => flow.current().kind === 'offering',
    video: camera,
    view: body,
    onSteady: () => void takeAttendance(),
    onUnavailable: handsFree.unavailable,
  });

  const onBodyLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBody((b) => (b.width === width && b.height === height ? b : { width, height }));
  };

  const problem = cam.problem ? CAMERA_PROBLEMS[cam.problem] : undefined;
  const ready = cam.state === 'ready';

  return (
    <View style={styles.page} testID="main-screen">
      <View style={[styles.topBar, { paddingTop: insets.top }]}>
        <Pressable role="button" accessibilityLabel="Atrás" onPress={() => navigation.goBack()} style={styles.back} hitSlop={8}>
          <MaterialIcons name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'} size={24} color={colors.white} />
        </Pressable>
      </View>
      <View style={styles.body} onLayout={onBodyLayout}>
        {cam.preview ? (
          <CameraPreview
            key={cam.preview.key}
            ref={camera}
            style={StyleSheet.absoluteFill}
            onReady={cam.preview.onReady}
            onError={cam.preview.onError}
            facing={cam.preview.facing}
            torch={cam.preview.torch}
            onCapabilities={cam.preview.onCapabilities}
          />
        ) : null}
        {ready ? <FramingGuide width={body.width} height={body.height} photoAspect={PHOTO_ASPECT} /> : null}
        {ready ? <HandsFreeGuidance text={guidance} width={body.width} height={body.height} photoAspect={PHOTO_ASPECT} /> : null}
        <OutcomeFrame kind={signals.frame?.kind} />
        {ready ? (
          <View style={styles.results} pointerEvents="box-none">
            <EnrolledPhoto fan={signals.frame?.fan} />
            {conduct ? <ConductBanner reports={conduct} onDismiss={() => setConduct(undefined)} /> : null}
          </View>
        ) : null}
        {ready ? (
          <>
            <View style={styles.counts}>
              {tally.doorCount === undefined ? null : <Text style={styles.countText}>{`Hoy en esta puerta: ${tally.doorCount}`}</Text>}
              {tally.clubTotal === undefined ? null : <Text style={styles.countText}>{`Total del club hoy: ${tally.clubTotal}`}</Text>}
            </View>
            <CaptureControls
              muted={signals.muted}
              onMuted={signals.changeMuted}
              dataSaver={dataSaver}
              onDataSaver={changeDataSaver}
              torch={cam.torch}
              onTorch={cam.changeTorch}
              facing={cam.facing}
              onFlip={cam.flip}
              handsFree={handsFree.on}
              onHandsFree={handsFree.change}
            />
            <RecentFans fans={tally.recent} />
          </>
        ) : null}
        {cam.state === 'starting' ? (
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
              onPress={cam.retry}
              style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
            >
              <Text style={styles.retryText}>Reintentar</Text>
            </Pressable>
          </View>
        ) : null}
        {ready ? (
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
        {busy ? <BusyOverlay sendingSince={sendingSince} onCancel={() => uploadAbort.current?.abort()} /> : null}
      </View>
    </View>
  );
}

type SendableCapture = Capture & { photo: NonNullable<Capture['photo']> };
type Kept = { capture: SendableCapture; closeToast: () => void };

/** An error toast with a button that sends the kept photo. */
export function KeptPhotoToast({ close, message, label, onPress, onGone }: { close: () => void; message: string; label: string; onPress: () => void; onGone: () => void }) {
  const gone = useRef(onGone);
  // Once the toast leaves without its button pressed, whichever way, the kept photo is no longer needed.
  useEffect(() => () => gone.current(), []);
  return <NotificationCustom onClose={close} message={message} icon={errorToastIcon} action={{ label, onPress }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  topBar: { backgroundColor: colors.brand },
  back: { height: 56, width: 56, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, overflow: 'hidden' },
  starting: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  problem: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, padding: spacing.xxxl },
  problemTitle: { ...typography(20, 'bold'), color: colors.text, textAlign: 'center', marginTop: spacing.lg },
  problemText: { ...typography(16), color: palette.grey700, textAlign: 'center', marginTop: spacing.sm, maxWidth: 420 },
  retry: { marginTop: spacing.xxl, height: 48, paddingHorizontal: spacing.xxxl, borderRadius: 8, backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  retryText: { ...typography(18, 'medium'), color: colors.white },
  pressed: { opacity: 0.85 },
  shutterArea: { position: 'absolute', left: 0, right: 0, bottom: 48, padding: spacing.xxl, alignItems: 'center' },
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
  shutterText: { ...typography(16, 'medium'), color: colors.brand, marginLeft: spacing.lg },
  // Under the two count lines, left of the switches.
  results: { position: 'absolute', top: 80, left: spacing.md, right: 72 },
  counts: { position: 'absolute', top: 12, left: 12, right: 72, gap: spacing.xxs, alignItems: 'flex-start' },
  countText: { ...typography(15, 'semibold'), color: colors.white, backgroundColor: alpha(palette.black, 0.55), paddingHorizontal: 10, paddingVertical: spacing.xxs, borderRadius: 6, overflow: 'hidden' },
});
