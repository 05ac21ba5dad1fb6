import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { CameraAccess, CameraPreviewProps } from './camera_types';

export type { CameraAccess, CameraCapabilities, CameraFacing, CameraHandle, CameraPreviewProps } from './camera_types';

/** Phones always report a camera; a missing one shows up as a mount error. */
export async function requestCameraAccess(): Promise<CameraAccess> {
  const permission = await Camera.requestCameraPermissionsAsync();
  return permission.granted ? 'granted' : 'denied';
}

/** The largest "WxH" size, by pixel count; undefined when none parses. */
export function largestPictureSize(sizes: readonly string[]): string | undefined {
  let best: string | undefined;
  let bestPixels = 0;
  for (const size of sizes) {
    const m = /^(\d+)x(\d+)$/.exec(size);
    if (!m) continue;
    const pixels = Number(m[1]) * Number(m[2]);
    if (pixels > bestPixels) {
      best = size;
      bestPixels = pixels;
    }
  }
  return best;
}

/** The live preview of the first camera at its highest picture size; takes still JPEG pictures. */
export function CameraPreview({ ref, onReady, onError, style, facing = 'back', torch = false, onCapabilities }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  const [pictureSize, setPictureSize] = useState<string>();
  useImperativeHandle(ref, () => ({
    async takePicture() {
      if (!camera.current) throw new Error('camera is not mounted');
      const picture = await camera.current.takePictureAsync({ quality: 1, shutterSound: true });
      if (!picture?.uri) throw new Error('camera returned no picture');
      return { uri: picture.uri, width: picture.width, height: picture.height };
    },
  }));

  const ready = async () => {
    // iOS's default "Photo" preset already is its best; Android lists sizes.
    if (Platform.OS === 'android' && pictureSize === undefined && camera.current) {
      try {
        const largest = largestPictureSize(await camera.current.getAvailablePictureSizesAsync());
        if (largest) setPictureSize(largest);
      } catch {
        // The default size still takes pictures.
      }
    }
    // expo-camera cannot say which lamps a phone has: phones have a front and a rear camera,
    // and the lamp sits by the rear one.
    onCapabilities?.({ torch: facing === 'back', switchFacing: true });
    onReady();
  };

  return (
    <CameraView
      ref={camera}
      style={style}
      facing={facing}
      enableTorch={torch && facing === 'back'}
      mode="picture"
      pictureSize={pictureSize}
      onCameraReady={() => void ready()}
      onMountError={(e) => onError(e.message)}
    />
  );
}
