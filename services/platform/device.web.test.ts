const mockConfig: { current: object | null } = { current: null };

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConfig.current;
    },
  },
}));

// eslint-disable-next-line import/first
import { getReadableVersion } from './device';

// The web export's config has no ios or android section: the build number comes from `extra`, so
// the web build reports the same version as the phones.
it.each([
  [{ version: '1.0.0', extra: { buildNumber: '1' } }, '1.0.0.1'],
  [{ version: '1.0.0', extra: { buildNumber: '' }, ios: { buildNumber: '3' } }, '1.0.0.3'],
  [{ version: '2.1.0' }, '2.1.0.0'],
  [null, '0.0.0.0'],
])('%j reads as %s', (config, readable) => {
  mockConfig.current = config;
  expect(getReadableVersion()).toBe(readable);
});
