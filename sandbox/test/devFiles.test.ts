/*
 * Checks how the size of a stored picture is found, first on bytes built in memory and then
 * through an upload to a running server. The second part uploads a PNG with a user's token and
 * reads its record back from the developer endpoint by the returned id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { pictureSize } from '../src/routes/devFiles.ts';
import { FILES, start, type Harness } from './helpers.ts';

/**
 * Produces a complete PNG through the library. Equal sizes give equal bytes, so the upload test
 * can call it again for the expected length.
 */
function png(width: number, height: number): Buffer {
  const picture = new PNG({ width, height });
  picture.data.fill(200);
  return PNG.sync.write(picture);
}

// The header of a baseline JPEG up to its frame: SOI, a JFIF APP0 segment, then SOF0.
function jpegHeader(width: number, height: number, frameMarker = 0xc0): Buffer {
  // The segment length 0x0010 is 16 and counts its own two bytes but not the marker.
  const app0 = [0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  // Height comes before width, each with the high byte first: 640 is stored as 2 and 128. The nine
  // zero bytes added below fill the three components that the last byte announces.
  const sof = [0xff, frameMarker, 0x00, 0x11, 8, height >> 8, height & 255, width >> 8, width & 255, 3];
  return Buffer.from([0xff, 0xd8, ...app0, ...sof, ...new Array(9).fill(0)]);
}

describe('picture size of a stored file', () => {
  it('reads PNG and JPEG headers and nothing else', () => {
    const cases: [string, Buffer, { width: number; height: number } | null][] = [
      ['PNG', png(100, 60), { width: 100, height: 60 }],
      ['baseline JPEG', jpegHeader(100, 100), { width: 100, height: 100 }],
      ['progressive JPEG', jpegHeader(640, 480, 0xc2), { width: 640, height: 480 }],
      ['JPEG cut short', jpegHeader(100, 100).subarray(0, 12), null],
      ['text', Buffer.from('not a picture at all'), null],
      ['empty', Buffer.alloc(0), null],
    ];
    for (const [what, bytes, expected] of cases) assert.deepEqual(pictureSize(bytes), expected, what);
  });

  describe('over HTTP', () => {
    // Declared in the nested suite, so the header cases above need no server.
    let h: Harness;
    before(async () => {
      h = await start();
    });
    after(() => h.stop());

    it('tells the stored name, type, owner and size of an upload; 404 for an unknown id', async () => {
      const token = await h.signIn('13800000001');
      const form = new FormData();
      // The name is sent percent-encoded and is expected back in that same form, not decoded.
      const name = encodeURI('我的 头像.png');
      form.append('file', new Blob([new Uint8Array(png(100, 100))], { type: 'image/png' }), name);
      // No content type is set, because fetch has to add the multipart boundary itself.
      const res = await fetch(`${h.url}${FILES}/api/v1/sys/upload`, {
        method: 'POST',
        body: form,
        headers: { 'app-token': token },
      });
      const [stored] = (await res.json()) as { ID: string }[];
      const seen = await h.get(`/__sandbox/files/${stored.ID}`);
      assert.deepEqual(seen.body, {
        fileId: stored.ID,
        fileName: name,
        fileType: 'image/png',
        length: png(100, 100).length,
        ownerId: 'u-10001',
        size: { width: 100, height: 100 },
      });
      assert.equal((await h.get('/__sandbox/files/nope')).status, 404);
      // The encoded slash keeps this a single path segment, and it is answered like any unknown
      // id.
      assert.equal((await h.get('/__sandbox/files/..%2fsandbox.sqlite')).status, 404);
    });
  });
});
