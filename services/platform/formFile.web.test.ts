import { appendFile } from './formFile.web';

// The picture's address is read with fetch, which the test runner's is not able to for data: ones.
beforeAll(() => {
  (globalThis as { fetch: unknown }).fetch = async () => ({ blob: async () => new Blob(['jpeg']) });
});

// The browser's form sends a file name as it is; the phones' form percent-encodes it. The web build
// sends what the phones send, so the server stores one form of every name.
it.each([
  ['my avatar.jpg', 'my%20avatar.jpg'],
  ['我的 头像.jpg', '%E6%88%91%E7%9A%84%20%E5%A4%B4%E5%83%8F.jpg'],
  ['a/b.jpg', 'a_b.jpg'],
])('a part named %p goes out as %p', async (name, sent) => {
  const form = new FormData();
  await appendFile(form, 'file', { uri: 'data:image/jpeg;base64,/9j/', type: 'image/jpeg', name });
  const part = form.get('file') as File;
  expect(part.name).toBe(sent);
  expect(part.type).toBe('image/jpeg');
});
