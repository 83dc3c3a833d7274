import { scanFromURLAsync } from 'expo-camera';
import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { decode as decodeJpeg } from 'jpeg-js';
import jsQR from 'jsqr';

// The platform reads album pictures itself: iOS with its own vision library, Android with ML Kit,
// which needs Google Play services. Most phones sold in mainland China have none, and there the
// reader rejects every picture. Then the picture is read here: the image manipulator (the
// system's own decoders, so any format the album holds) writes it as a JPEG at most MAX_SIDE on
// its longer side, jpeg-js turns that into pixels, and jsQR, as on the web build, finds the code.

/** Plenty for a code that fills a fair part of the picture, and quick to decode in script. */
const MAX_SIDE = 1280;

async function readByPlatform(address: string): Promise<string | null> {
  const results = await scanFromURLAsync(address, ['qr']);
  return results.find((result) => typeof result.data === 'string' && result.data)?.data ?? null;
}

async function readByScript(address: string): Promise<string | null> {
  const context = ImageManipulator.manipulate(address);
  try {
    let image = await context.renderAsync();
    if (Math.max(image.width, image.height) > MAX_SIDE) {
      const side = image.width >= image.height ? { width: MAX_SIDE } : { height: MAX_SIDE };
      image = await context.resize(side).renderAsync();
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
    const file = new File(saved.uri);
    const bytes = await file.bytes();
    file.delete();
    const { data, width, height } = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true });
    const pixels = new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength);
    return jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' })?.data || null;
  } finally {
    context.release();
  }
}

/** The text of the QR code in a local picture (path or address); rejects when it holds none. */
export async function decodeQrFromImage(uriOrPath: string): Promise<string> {
  const address = /^[a-z][a-z0-9+.-]*:/i.test(uriOrPath) ? uriOrPath : `file://${uriOrPath}`;
  const read = await readByPlatform(address).then(
    (text) => ({ text }),
    (error: unknown) => {
      console.log('系统无法读取图片中的二维码', error instanceof Error ? error.message : error);
      return null;
    },
  );
  const text = read ? read.text : await readByScript(address);
  if (!text) throw new Error('no QR code in the picture');
  return text;
}

/** The camera reads codes natively on Android and iOS; nothing to prepare. */
export async function prepareCameraScanner(): Promise<void> {}
