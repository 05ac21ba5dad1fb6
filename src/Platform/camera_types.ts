import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { CapturedPicture } from './photo_file';

// One shape for camera.tsx (web) and camera.native.tsx, so the capture screen sees no difference.

export type CameraAccess = 'granted' | 'denied' | 'unavailable';

export interface CameraHandle {
  takePicture(): Promise<CapturedPicture>;
  /**
   * The preview's current picture scaled to `width` pixels across, for the face detector; the
   * caller closes it. Undefined while there is no picture, and on platforms without one (phones).
   */
  previewFrame?(width: number): Promise<ImageBitmap | undefined>;
}

export type CameraFacing = 'back' | 'front';

/** What the running camera offers beyond the picture: shown as switches only where present. */
export interface CameraCapabilities {
  torch: boolean;
  /** Whether the other side's camera can be chosen. */
  switchFacing: boolean;
}

export interface CameraPreviewProps {
  ref?: Ref<CameraHandle>;
  onReady: () => void;
  onError: (message: string) => void;
  style?: StyleProp<ViewStyle>;
  facing?: CameraFacing;
  torch?: boolean;
  onCapabilities?: (capabilities: CameraCapabilities) => void;
}
