import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import type { CameraAccess, CameraPreviewProps } from './camera_types';

export type { CameraAccess, CameraHandle, CameraPreviewProps } from './camera_types';

/** Whether there is a camera at all, and whether the user lets us use it. */
export async function requestCameraAccess(): Promise<CameraAccess> {
  if (!(await CameraView.isAvailableAsync())) return 'unavailable';
  const permission = await Camera.requestCameraPermissionsAsync();
  return permission.granted ? 'granted' : 'denied';
}

/** The live preview of the first camera; takes still JPEG pictures. */
export function CameraPreview({ ref, onReady, onError, style }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    async takePicture() {
      if (!camera.current) throw new Error('camera is not mounted');
      const picture = await camera.current.takePictureAsync({ quality: 1, imageType: 'jpg' });
      if (!picture?.uri) throw new Error('camera returned no picture');
      return { uri: picture.uri, width: picture.width, height: picture.height };
    },
  }));
  return (
    <CameraView
      ref={camera}
      style={style}
      facing="back"
      mode="picture"
      animateShutter={false}
      onCameraReady={onReady}
      onMountError={(e) => onError(e.message)}
    />
  );
}
