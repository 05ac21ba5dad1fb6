import { useCallback, useEffect, useRef, useState } from 'react';
import { requestCameraAccess, type CameraCapabilities, type CameraFacing, type CameraHandle } from '@/Platform/camera';
import { preferences } from '@/Platform/preferences';
import { debugLog, debugLogError } from '@/Utils/debug_log';

/** How long the camera may take to show a picture before the screen offers to try again. */
export const CAMERA_START_TIMEOUT_MS = 12_000;

// Remembered on the device, for every door.
export const TORCH_KEY = 'attendanceTorch';
export const FACING_KEY = 'attendanceCameraFacing';

export type CameraState = 'starting' | 'ready' | 'unavailable' | 'denied' | 'failed';
export type CameraProblem = 'unavailable' | 'denied' | 'failed';

/** What the preview is drawn with, while it may be drawn at all. */
export type PreviewProps = {
  key: string;
  facing: CameraFacing;
  torch: boolean;
  onReady: () => void;
  onError: (message: string) => void;
  onCapabilities: (c: CameraCapabilities) => void;
};

/**
 * The camera's life on the capture screen: access first, then the preview mounts and reports when
 * it shows a picture; a preview that never does counts as failed. Torch and facing are remembered.
 */
export function useCaptureCamera() {
  const camera = useRef<CameraHandle>(null);
  const open = useRef(true);
  const [state, setState] = useState<CameraState>('starting');
  const [access, setAccess] = useState<'pending' | 'granted'>('pending');
  const [attempt, setAttempt] = useState(0);
  const [torch, setTorch] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [settingsRead, setSettingsRead] = useState(false);
  const [capabilities, setCapabilities] = useState<CameraCapabilities>({ torch: false, switchFacing: false });

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    Promise.all([preferences.getBool(TORCH_KEY), preferences.getString(FACING_KEY)])
      .then(([t, f]) => {
        if (!current) return;
        setTorch(t ?? false);
        if (f === 'front' || f === 'back') setFacing(f);
      })
      .catch(debugLogError)
      .finally(() => current && setSettingsRead(true));
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    let current = true;
    requestCameraAccess().then(
      (result) => {
        if (!current) return;
        if (result === 'granted') setAccess('granted');
        else setState(result);
      },
      (error: unknown) => {
        debugLogError(error);
        if (current) setState('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  // Counted from the grant: the time a first-time user takes on the permission prompt is not a fault.
  useEffect(() => {
    if (state !== 'starting' || access !== 'granted') return;
    const timer = setTimeout(() => setState('failed'), CAMERA_START_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [state, access, attempt]);

  const onReady = useCallback(() => {
    if (open.current) setState('ready');
  }, []);
  const onError = useCallback((message: string) => {
    debugLog(message);
    if (open.current) setState('failed');
  }, []);
  const onCapabilities = useCallback((c: CameraCapabilities) => {
    if (open.current) setCapabilities(c);
  }, []);

  const retry = useCallback(() => {
    setState('starting');
    setAccess('pending');
    setAttempt((n) => n + 1);
  }, []);

  const changeTorch = useCallback((value: boolean) => {
    setTorch(value);
    preferences.setBool(TORCH_KEY, value).catch(debugLogError);
  }, []);
  const flip = useCallback(() => {
    setFacing((current) => {
      const next: CameraFacing = current === 'back' ? 'front' : 'back';
      preferences.setString(FACING_KEY, next).catch(debugLogError);
      return next;
    });
    setState('starting');
  }, []);

  const problem: CameraProblem | undefined = state === 'unavailable' || state === 'denied' || state === 'failed' ? state : undefined;
  const preview: PreviewProps | undefined = access === 'granted' && settingsRead && !problem
    ? { key: `${attempt}-${facing}`, facing, torch, onReady, onError, onCapabilities }
    : undefined;

  return {
    /** The preview's handle, for taking pictures. */
    camera,
    state,
    problem,
    /** Undefined while the preview must not be drawn. */
    preview,
    /** Undefined where the device has no torch. */
    torch: capabilities.torch ? torch : undefined,
    /** Undefined where the device cannot switch cameras. */
    facing: capabilities.switchFacing ? facing : undefined,
    retry,
    changeTorch,
    flip,
  };
}
