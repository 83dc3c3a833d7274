import jsQR from 'jsqr';

// The camera's code reader on web is the barcode-detector polyfill, whose WebAssembly part would be
// fetched from a public CDN by default. The build ships its own copy; point the loader at it and hand
// the configured detector to the camera before it looks for one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const READER_WASM: string = require('zxing-wasm/reader/zxing_reader.wasm');

let scannerPrepared: Promise<void> | undefined;

/**
 * Loads the polyfill by the same dynamic import the camera uses, so both share one chunk that is
 * fetched with the scanner (a static import here put the polyfill into the start-up scripts).
 */
export function prepareCameraScanner(): Promise<void> {
  scannerPrepared ??= import('barcode-detector').then(({ BarcodeDetector, setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? READER_WASM : prefix + path),
    });
    const scope = globalThis as { BarcodeDetector?: unknown };
    // A browser with its own detector (Chrome on Android or macOS) keeps it.
    if (typeof scope.BarcodeDetector === 'undefined') scope.BarcodeDetector = BarcodeDetector;
  });
  return scannerPrepared;
}

// Album pictures can be large photos; the decoder needs far fewer pixels than that to find a code.
const MAX_SIDE = 1280;

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture cannot be read'));
    image.src = uri;
  });
}

/** The text of the QR code in a picture (a data:, blob: or same-origin address); rejects when it holds none. */
export async function decodeQrFromImage(uriOrPath: string): Promise<string> {
  const image = await loadImage(uriOrPath);
  const scale = Math.min(1, MAX_SIDE / Math.max(image.naturalWidth, image.naturalHeight, 1));
  const width = Math.max(1, Math.round(image.naturalWidth * scale));
  const height = Math.max(1, Math.round(image.naturalHeight * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no drawing context');
  // A transparent picture would read as black on black; put it on white first.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.drawImage(image, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height);
  const code = jsQR(pixels.data, width, height, { inversionAttempts: 'attemptBoth' });
  if (!code?.data) throw new Error('no QR code in the picture');
  return code.data;
}
