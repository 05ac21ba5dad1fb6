// One shape for the web detector (face_watch.ts) and the phones' stand-in (face_watch.native.ts).

/** A face box in pixels of the analysed frame. */
export interface FaceBox {
  x: number;
  y: number;
  width: number;
  height: number;
  score: number;
}

/** What one analysed frame showed. `sharpness` belongs to the largest face, when there is one. */
export interface FrameFaces {
  width: number;
  height: number;
  faces: FaceBox[];
  sharpness?: number;
  /** The frame's mean grey level, 0 to 255: a frame too dark to find a face in says so. */
  brightness?: number;
  /** Time the detector took on the frame, in ms. */
  detectMs: number;
}

/** The frames' source: the preview's current picture scaled to `width` pixels across. */
export type FrameSource = (width: number) => Promise<ImageBitmap | undefined>;

export interface FaceWatch {
  /** Resolves once the model can analyse frames; rejects when the detector cannot start. */
  ready: Promise<void>;
  /** Analyses one frame and closes it, whatever happens. */
  analyse(frame: ImageBitmap): Promise<FrameFaces>;
  stop(): void;
}

/** Messages between the page and the detector's worker. */
export type ToWorker = { type: 'init'; base: string } | { type: 'frame'; id: number; frame: ImageBitmap };
export type FromWorker =
  | { type: 'ready' }
  | { type: 'failed' }
  | { type: 'faces'; id: number; result?: FrameFaces };
