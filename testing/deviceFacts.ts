// Test support: the device facts a sign-in request carries, as a phone would collect them.
import type { DeviceFacts } from '@/store/models';

export const deviceFacts: DeviceFacts = {
  deviceBrand: 'Apple',
  deviceModel: 'iPhone',
  screenResolution: '812*375',
  imei: 'id',
  pushId: 'push',
  buildId: 'b',
  carrier: 'c',
  deviceType: 'Handset',
  deviceName: 'd',
  mac: '02:00:00:00:00:00',
  systemName: 'iOS',
  systemVersion: '18',
  address: '西湖',
};
