import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { scanFromURLAsync } from 'expo-camera';
import { encode as encodeJpeg } from 'jpeg-js';

import { decodeQrFromImage } from './qrImage';

// A phone photo of a sign-in code on a screen, slightly turned, under uneven light (JPEG, 720 x 960).
const PHOTO = join(__dirname, '..', '..', 'testing', 'pictures', 'qr-photo.jpg');
const PHOTO_TEXT = 'b7c1e0d2-4f5a-4e8b-9c3d-2a6f1e0b7c94';

// The native parts are the edges: the platform's reader, the image manipulator (which on a phone
// writes the picture as a JPEG; here it hands on the picture's own bytes) and the file store.
// jpeg-js and jsQR run for real on the real picture.
const mockPictures = new Map<string, Buffer>();
jest.mock('expo-camera', () => ({ scanFromURLAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (uri: string) => ({
      renderAsync: async () => ({
        width: 720,
        height: 960,
        saveAsync: async (options: { format: string }) => {
          if (options.format !== 'jpeg') throw new Error('the script reads JPEG only');
          return { uri, width: 720, height: 960 };
        },
      }),
      resize: jest.fn(),
      release: jest.fn(),
    }),
  },
}));
jest.mock('expo-file-system', () => ({
  File: function MockFile(this: { bytes(): Promise<Uint8Array>; delete(): void }, mockUri: string) {
    this.bytes = async () => {
      const bytes = mockPictures.get(mockUri);
      if (!bytes) throw new Error(`no file ${mockUri}`);
      return new Uint8Array(bytes);
    };
    this.delete = () => {};
  },
}));

/** A picture without any code: a grey ramp. */
function plainPicture(): Buffer {
  const width = 64;
  const height = 48;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++)
    data.fill(80 + (i % width) * 2, i * 4, i * 4 + 3).fill(255, i * 4 + 3);
  return encodeJpeg({ data, width, height }, 80).data;
}

beforeAll(() => {
  mockPictures.set('file:///album/photo.jpg', readFileSync(PHOTO));
  mockPictures.set('file:///album/plain.jpg', plainPicture());
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// What Android's camera module answers without Google Play services (CameraExceptions.kt).
const NO_ML_KIT = new Error(
  'MLKit is not available on this device. Barcode scanning requires Google Play Services.',
);
const scan = scanFromURLAsync as jest.Mock;

describe('a code in an album picture', () => {
  it.each([
    ['Android without Google services', async () => Promise.reject(NO_ML_KIT)],
    [
      'a build without the reader',
      () => {
        throw new TypeError('scanFromURLAsync is not a function');
      },
    ],
  ])('%s: the picture is read in script', async (_case, reader) => {
    scan.mockImplementation(reader);
    await expect(decodeQrFromImage('/album/photo.jpg')).resolves.toBe(PHOTO_TEXT);
    expect(scan).toHaveBeenCalledWith('file:///album/photo.jpg', ['qr']);
  });

  it('the platform’s reading is taken as it is when it works', async () => {
    scan.mockResolvedValue([{ type: 'qr', data: 'from-the-platform' }]);
    await expect(decodeQrFromImage('file:///album/photo.jpg')).resolves.toBe('from-the-platform');
  });

  it.each([
    ['the script finds none', async () => Promise.reject(NO_ML_KIT), 'file:///album/plain.jpg'],
    ['the platform read it and found none', async () => [], 'file:///album/photo.jpg'],
  ])('a picture without a code is refused: %s', async (_case, reader, picture) => {
    scan.mockImplementation(reader);
    await expect(decodeQrFromImage(picture)).rejects.toThrow('no QR code');
  });
});
