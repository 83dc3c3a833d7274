import { RequestClient } from '@/services';
import { fakeBackend, type Route } from '@/testing/fakeBackend';

import { uploadToServer } from './uploadToServer';

jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));

// React Native's form takes a device file as a record { uri, type, name } and reads it when the
// request goes out; this one keeps what was added so the test can look at the parts.
const NodeFormData = global.FormData;
class DeviceForm extends NodeFormData {
  parts: [string, { uri: string; type: string; name: string }][] = [];
  append(field: string, value: unknown) {
    this.parts.push([field, value as { uri: string; type: string; name: string }]);
  }
}
beforeAll(() => {
  global.FormData = DeviceForm as typeof FormData;
});
afterAll(() => {
  global.FormData = NodeFormData;
});

function serve(route: Route) {
  const backend = fakeBackend({ 'POST /api/v1/sys/upload': route });
  RequestClient.instance.defaults.adapter = backend.adapter;
  return backend.requests;
}

/** Echoes every part as the file server stores it: its name as sent. */
const echo: Route = (request) => ({
  json: (request.body as DeviceForm).parts.map(([, file], index) => ({
    ID: `f${index}`,
    FILENAME: file.name,
    FILETYPE: file.type,
    LENGTH: 1234,
    CREATETIMESTAMP: 1700000000000,
  })),
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

it('sends every file as a part named file with its name percent-encoded, and reads the names back decoded', async () => {
  const requests = serve(echo);
  const stored = await uploadToServer([
    { name: '我的 头像.jpg', mimetype: 'image/jpeg', localPath: 'file:///tmp/a.jpg' },
    { name: 'avatar.png', mimetype: 'image/png', localPath: 'file:///tmp/b.png' },
  ]);

  const [request] = requests;
  expect(request.server).toBe('/file-base-server');
  expect((request.body as DeviceForm).parts).toEqual([
    [
      'file',
      { uri: 'file:///tmp/a.jpg', type: 'image/jpeg', name: '%E6%88%91%E7%9A%84%20%E5%A4%B4%E5%83%8F.jpg' },
    ],
    ['file', { uri: 'file:///tmp/b.png', type: 'image/png', name: 'avatar.png' }],
  ]);
  expect(stored).toEqual([
    {
      fileName: '我的 头像.jpg',
      fileId: 'f0',
      fileType: 'image/jpeg',
      fileSize: 1234,
      uploadTime: 1700000000000,
    },
    {
      fileName: 'avatar.png',
      fileId: 'f1',
      fileType: 'image/png',
      fileSize: 1234,
      uploadTime: 1700000000000,
    },
  ]);
});

it('gives false when the server stored nothing', async () => {
  serve({ json: [] });
  await expect(
    uploadToServer([{ name: 'a.jpg', mimetype: 'image/jpeg', localPath: 'file:///a' }]),
  ).resolves.toBe(false);
});

it('keeps a stored name that is not valid percent-encoding as it came', async () => {
  serve({ json: [{ ID: 'x', FILENAME: '100%.jpg' }] });
  const [stored] =
    (await uploadToServer([{ name: 'a.jpg', mimetype: 'image/jpeg', localPath: 'file:///a' }])) || [];
  expect(stored.fileName).toBe('100%.jpg');
});

it.each<[string, Route]>([
  ['a failure status', { status: 500, json: { code: 500 } }],
  ['a refusal text', { json: '文件类型不支持' }],
  ['an answer that is not a list', { json: { ID: 'x' } }],
])('fails with 上传失败 on %s', async (_what, route) => {
  serve(route);
  await expect(
    uploadToServer([{ name: 'a.jpg', mimetype: 'image/jpeg', localPath: 'file:///a' }]),
  ).rejects.toMatchObject({ msg: '上传失败', error: expect.anything() });
});
