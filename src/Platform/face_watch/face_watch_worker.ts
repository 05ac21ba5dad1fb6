// The detector's module worker, bundled on its own by the web export (scripts/export-web.mjs) into
// /hands-free/ beside face-api, its model and the WASM files; the app's bundles never hold it.
// Frames stay in this worker's memory and are dropped after each detection: nothing is kept,
// logged or sent anywhere.
import type * as FaceApi from '@vladmandic/face-api';
import type { FaceBox, FromWorker, ToWorker } from './face_watch_types';
import { sharpness } from './sharpness';

/** The detector's input: frames come 224 px across, the size it was measured fastest and surest at. */
const INPUT_SIZE = 224;
const MIN_SCORE = 0.5;

type Api = typeof FaceApi;
const scope = self as unknown as {
  postMessage(message: FromWorker): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  location: Location;
};

let api: Api | undefined;
let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;

/** face-api knows browsers with a document and Node; a worker gets a canvas-less environment of its own. */
function workerEnv(faceapi: Api) {
  const none = class {};
  faceapi.env.setEnv({
    Canvas: OffscreenCanvas as unknown as typeof HTMLCanvasElement,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D as unknown as typeof CanvasRenderingContext2D,
    Image: none as unknown as typeof HTMLImageElement,
    ImageData,
    Video: none as unknown as typeof HTMLVideoElement,
    createCanvasElement: () => new OffscreenCanvas(1, 1) as unknown as HTMLCanvasElement,
    createImageElement: () => {
      throw new Error('no images in the worker');
    },
    createVideoElement: () => {
      throw new Error('no video in the worker');
    },
    fetch: (url: string, init?: RequestInit) => fetch(url, init),
    readFile: () => {
      throw new Error('no files in the worker');
    },
  });
}

async function init(base: string) {
  const faceapi = (await import(/* webpackIgnore: true */ new URL('face-api.esm.js', base).href)) as Api;
  workerEnv(faceapi);
  const tf = faceapi.tf as unknown as {
    setWasmPaths(prefix: string): void;
    setBackend(name: string): Promise<boolean>;
    ready(): Promise<void>;
    env(): { set(flag: string, value: unknown): void };
  };
  // One thread, SIMD where the browser has it: threads would need cross-origin isolation headers.
  tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  tf.setWasmPaths(new URL('./', base).href);
  if (!(await tf.setBackend('wasm'))) throw new Error('wasm backend');
  await tf.ready();
  await faceapi.nets.tinyFaceDetector.loadFromUri(new URL('model/', base).href);
  api = faceapi;
}

/** Every 7th pixel's grey level, averaged. */
function meanGrey(rgba: Uint8ClampedArray): number {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < rgba.length; i += 28) {
    sum += 0.299 * rgba[i] + 0.587 * rgba[i + 1] + 0.114 * rgba[i + 2];
    n++;
  }
  return n ? sum / n : 0;
}

async function detect(frame: ImageBitmap) {
  const faceapi = api;
  if (!faceapi) throw new Error('not ready');
  const { width, height } = frame;
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!context) throw new Error('no 2d context');
  context.drawImage(frame, 0, 0);
  frame.close();
  const pixels = context.getImageData(0, 0, width, height);
  context.clearRect(0, 0, width, height);
  const started = performance.now();
  const input = faceapi.tf.browser.fromPixels(pixels);
  let found: FaceApi.FaceDetection[];
  try {
    found = await faceapi.detectAllFaces(input as unknown as FaceApi.TNetInput, new faceapi.TinyFaceDetectorOptions({ inputSize: INPUT_SIZE, scoreThreshold: MIN_SCORE }));
  } finally {
    input.dispose();
  }
  const faces: FaceBox[] = found.map((d) => ({ x: d.box.x, y: d.box.y, width: d.box.width, height: d.box.height, score: d.score }));
  const main = faces.reduce<FaceBox | undefined>((a, b) => (a && a.width >= b.width ? a : b), undefined);
  const result = { width, height, faces, sharpness: main ? sharpness(pixels.data, width, main) : undefined, brightness: meanGrey(pixels.data), detectMs: performance.now() - started };
  pixels.data.fill(0);
  return result;
}

scope.onmessage = (event) => {
  const message = event.data;
  if (message.type === 'init') {
    init(message.base).then(
      () => scope.postMessage({ type: 'ready' }),
      () => scope.postMessage({ type: 'failed' }),
    );
    return;
  }
  detect(message.frame).then(
    (result) => scope.postMessage({ type: 'faces', id: message.id, result }),
    () => {
      message.frame.close();
      scope.postMessage({ type: 'faces', id: message.id });
    },
  );
};
