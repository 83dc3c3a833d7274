/*
 * Runs `shareLink` under each platform name with the system sheet mocked, checking what the sheet
 * receives and how its outcome is reported.
 */
import { Platform, Share } from 'react-native';

import { shareLink } from './share';

const CONTENT = { title: '管控建议', message: '管控建议', url: 'https://open.example.com/s?key=a%2Bb' };
/**
 * Tests overwrite `Platform.OS` by plain assignment, which `restoreAllMocks` does not undo, so the
 * original is kept and put back by hand.
 */
const os = Platform.OS;
afterEach(() => {
  (Platform as { OS: string }).OS = os;
  jest.restoreAllMocks();
});

it.each([
  ['ios', { title: '管控建议', message: '管控建议', url: CONTENT.url }],
  // Android's sheet has no address field.
  ['android', { title: '管控建议', message: `管控建议\n${CONTENT.url}` }],
])('on %s the sheet gets %p', async (platform, content) => {
  (Platform as { OS: string }).OS = platform;
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  await expect(shareLink(CONTENT)).resolves.toEqual({ completed: true });
  expect(share.mock.calls[0][0]).toEqual(content);
});

// Both cases resolve instead of rejecting; for a failure the reason is the error's own message.
it.each([
  ['dismissed', () => Promise.resolve({ action: Share.dismissedAction }), 'dismissed'],
  ['failed', () => Promise.reject(new Error('no activity')), 'no activity'],
])('a %s sheet does not count as a share', async (_, answer, reason) => {
  jest.spyOn(Share, 'share').mockImplementation(answer as never);
  await expect(shareLink(CONTENT)).resolves.toEqual({ completed: false, reason });
});
