import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '@/Utils/theme';
import type { CameraAccess, CameraCapabilities, CameraFacing, CameraPreviewProps } from './camera_types';

export type { CameraAccess, CameraCapabilities, CameraFacing, CameraHandle, CameraPreviewProps } from './camera_types';

// The browser's own media API: a video element and one frame snapshot per picture, so a press
// costs one draw and one JPEG encode instead of a full-size data URL and a JavaScript resize.

const hasMedia = () => typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;

const stopAll = (stream: MediaStream) => stream.getTracks().forEach((track) => track.stop());

/** Whether there is a camera at all, and whether the user lets us use it. */
export async function requestCameraAccess(): Promise<CameraAccess> {
  if (!hasMedia() || !navigator.mediaDevices.enumerateDevices) return 'unavailable';
  const devices = await navigator.mediaDevices.enumerateDevices();
  if (!devices.some((d) => d.kind === 'videoinput')) return 'unavailable';
  try {
    stopAll(await navigator.mediaDevices.getUserMedia({ video: true }));
    return 'granted';
  } catch (error) {
    const name = (error as { name?: unknown }).name;
    return name === 'NotFoundError' || name === 'OverconstrainedError' ? 'unavailable' : 'denied';
  }
}

// The chosen side's camera, asked for the upload's own 4:3 size so no pixels are wasted.
const constraints = (facing: CameraFacing): MediaStreamConstraints => ({
  audio: false,
  video: { facingMode: { ideal: facing === 'front' ? 'user' : 'environment' }, width: { ideal: 1440 }, height: { ideal: 1080 } },
});

type TrackCapabilities = MediaTrackCapabilities & { torch?: boolean | boolean[] };

/** The torch from the track's own capabilities; the other side when the camera names its side and another camera exists. */
async function capabilitiesOf(track: MediaStreamTrack | undefined): Promise<CameraCapabilities> {
  const caps: TrackCapabilities = track?.getCapabilities?.() ?? {};
  const torch = caps.torch === true || (Array.isArray(caps.torch) && caps.torch.includes(true));
  const cameras = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput').length;
  return { torch, switchFacing: cameras > 1 && (caps.facingMode?.length ?? 0) > 0 };
}

/** The live preview of the rear camera; each picture is a snapshot of the current frame. */
export function CameraPreview({ ref, onReady, onError, style, facing = 'back', torch = false, onCapabilities }: CameraPreviewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const track = useRef<MediaStreamTrack>(undefined);
  const [hasTorch, setHasTorch] = useState(false);
  const handlers = useRef({ onReady, onError, onCapabilities });
  useLayoutEffect(() => {
    handlers.current = { onReady, onError, onCapabilities };
  });

  useEffect(() => {
    let stream: MediaStream | undefined;
    let gone = false;
    (async () => {
      try {
        const s = await navigator.mediaDevices.getUserMedia(constraints(facing));
        if (gone) return stopAll(s);
        stream = s;
        const element = video.current;
        if (!element) throw new Error('camera preview is not mounted');
        element.srcObject = s;
        await element.play();
        if (gone) return;
        track.current = s.getVideoTracks()[0];
        const capabilities = await capabilitiesOf(track.current).catch(() => ({ torch: false, switchFacing: false }));
        if (gone) return;
        setHasTorch(capabilities.torch);
        handlers.current.onCapabilities?.(capabilities);
        handlers.current.onReady();
      } catch (error) {
        if (!gone) handlers.current.onError(error instanceof Error ? error.message : String(error));
      }
    })();
    return () => {
      gone = true;
      track.current = undefined;
      if (stream) stopAll(stream);
    };
  }, [facing]);

  useEffect(() => {
    if (!hasTorch || !track.current) return;
    track.current.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined);
  }, [torch, hasTorch]);

  useImperativeHandle(ref, () => ({
    async takePicture() {
      const element = video.current;
      if (!element || element.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !element.videoWidth) {
        throw new Error('camera is not ready');
      }
      const frame = await createImageBitmap(element);
      return { uri: '', width: frame.width, height: frame.height, frame };
    },
    async previewFrame(width: number) {
      const element = video.current;
      if (!element || element.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !element.videoWidth) return undefined;
      return createImageBitmap(element, { resizeWidth: width, resizeQuality: 'low' });
    },
  }));

  return (
    <View style={[styles.box, style]}>
      {createElement('video', { ref: video, muted: true, playsInline: true, autoPlay: true, style: VIDEO_STYLE })}
    </View>
  );
}

const VIDEO_STYLE = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: palette.black } });
