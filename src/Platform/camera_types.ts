import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { CapturedPicture } from './photo_file';

// One shape for camera.tsx (web) and camera.native.tsx, so the capture screen sees no difference.

export type CameraAccess = 'granted' | 'denied' | 'unavailable';

export interface CameraHandle {
  takePicture(): Promise<CapturedPicture>;
}

export interface CameraPreviewProps {
  ref?: Ref<CameraHandle>;
  onReady: () => void;
  onError: (message: string) => void;
  style?: StyleProp<ViewStyle>;
}
