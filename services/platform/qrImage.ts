import { scanFromURLAsync } from 'expo-camera';

/** The text of the QR code in a local picture (path or address); rejects when it holds none. */
export async function decodeQrFromImage(uriOrPath: string): Promise<string> {
  const address = /^[a-z][a-z0-9+.-]*:/i.test(uriOrPath) ? uriOrPath : `file://${uriOrPath}`;
  const results = await scanFromURLAsync(address, ['qr']);
  const text = results.find((result) => typeof result.data === 'string' && result.data)?.data;
  if (!text) throw new Error('no QR code in the picture');
  return text;
}

/** The camera reads codes natively on Android and iOS; nothing to prepare. */
export async function prepareCameraScanner(): Promise<void> {}
