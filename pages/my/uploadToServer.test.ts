/*
 * Runs `uploadToServer` through the real `RequestClient` with only its adapter replaced, so the
 * tests see the form as it would leave the app. React Native's form stands in for Node's during
 * the whole file, because only it has `getParts`, from which the sent names and addresses are
 * read. Each test calls `serve` first to choose the server's answer, then checks the parts sent,
 * the records returned or the failure thrown.
 */
import { RequestClient } from '@/services';
import { fakeBackend, type Route } from '@/testing/fakeBackend';

import { uploadToServer } from './uploadToServer';

jest.mock('@/services/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/services/platform/reachability', () => ({ isConnected: jest.fn(async () => true) }));

// React Native's own form, as the phones build the request from it: each part's headers and the
// device file it reads when the request goes out.
const RNFormData: typeof FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
type Part = { headers: Record<string, string>; fieldName: string; uri: string };
const partsOf = (body: unknown) => (body as { getParts(): Part[] }).getParts();
/** The file name a part's Content-Disposition carries (RFC 7578: filename="…"). */
const sentName = (part: Part) => /; filename="([^"]*)"/.exec(part.headers['content-disposition'])?.[1];

const NodeFormData = global.FormData;
beforeAll(() => {
  // Swapping the global is enough: `uploadToServer` looks up `FormData` when it is called, not
  // when it is imported.
  global.FormData = RNFormData;
});
afterAll(() => {
  global.FormData = NodeFormData;
});

function serve(route: Route) {
  const backend = fakeBackend({ 'POST /api/v1/sys/upload': route });
  // The client is one shared instance, so each call replaces the adapter of the test before.
  RequestClient.instance.defaults.adapter = backend.adapter;
  return backend.requests;
}

/** Echoes every part as the file server stores it: its name as sent. */
const echo: Route = (request) => ({
  json: partsOf(request.body).map((part, index) => ({
    ID: `f${index}`,
    FILENAME: sentName(part),
    FILETYPE: part.headers['content-type'],
    LENGTH: 1234,
    CREATETIMESTAMP: 1700000000000,
  })),
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Sent names by hand: every octet of the UTF-8 text but A-Z a-z 0-9 - _ . ! ~ * ' ( ) as %XX.
it.each([
  ['my avatar.jpg', 'my%20avatar.jpg'],
  ['我的 头像.jpg', '%E6%88%91%E7%9A%84%20%E5%A4%B4%E5%83%8F.jpg'],
  ['a,b;c#d.png', 'a%2Cb%3Bc%23d.png'],
  ['100%.jpg', '100%25.jpg'],
  ['avatar.jpg', 'avatar.jpg'],
])('sends %p under the field file encoded once, as %p, and reads it back as it was', async (name, sent) => {
  const requests = serve(echo);
  const stored = await uploadToServer([
    { name, mimetype: 'image/jpeg', localPath: 'file:///tmp/a.jpg' },
    { name: 'b.png', mimetype: 'image/png', localPath: 'file:///tmp/b.png' },
  ]);

  const [request] = requests;
  // The 'file' given as last argument to `RequestClient.post` picks this server.
  expect(request.server).toBe('/file-base-server');
  const parts = partsOf(request.body);
  // A name encoded twice would show here: '100%.jpg' has to leave as '100%25.jpg', not as
  // '100%2525.jpg'.
  expect(
    parts.map((part) => [part.fieldName, part.uri, sentName(part), part.headers['content-type']]),
  ).toEqual([
    ['file', 'file:///tmp/a.jpg', sent, 'image/jpeg'],
    ['file', 'file:///tmp/b.png', 'b.png', 'image/png'],
  ]);
  // `echo` returns the names still encoded, so `fileName` equals the original only if
  // `decodedName` undoes the form's encoding exactly once.
  expect(stored).toEqual([
    { fileName: name, fileId: 'f0', fileType: 'image/jpeg', fileSize: 1234, uploadTime: 1700000000000 },
    { fileName: 'b.png', fileId: 'f1', fileType: 'image/png', fileSize: 1234, uploadTime: 1700000000000 },
  ]);
});

it('gives false when the server stored nothing', async () => {
  serve({ json: [] });
  await expect(
    uploadToServer([{ name: 'a.jpg', mimetype: 'image/jpeg', localPath: 'file:///a' }]),
  ).resolves.toBe(false);
});

it('keeps a stored name that is not valid percent-encoding as it came', async () => {
  // "%.j" is no escape sequence, so `decodeURIComponent` throws and `decodedName` falls back to
  // the raw text.
  serve({ json: [{ ID: 'x', FILENAME: '100%.jpg' }] });
  const [stored] =
    (await uploadToServer([{ name: 'a.jpg', mimetype: 'image/jpeg', localPath: 'file:///a' }])) || [];
  expect(stored.fileName).toBe('100%.jpg');
});

// A text or a single record is no array, so even an answer with a good status ends in the list
// check's failure. `expect.anything()` requires the cause to be passed along, as it does not match
// null or undefined.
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
