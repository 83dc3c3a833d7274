// The phone's storages for saved records. Records go through react-native-storage over
// AsyncStorage; secrets go to the platform's secure storage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import Storage from 'react-native-storage';

import type { RecordStorage, SecretStorage } from './recordStorageTypes';

const storage = new Storage({
  size: 1000,
  storageBackend: AsyncStorage,
  defaultExpires: null,
  enableCache: true,
});

export const recordStorage: RecordStorage = {
  save: (key, data) => storage.save({ key, data, expires: null }),
  load: (key) => storage.load({ key }),
  remove: (key) => storage.remove({ key }),
};

export const secretStorage: SecretStorage | null = {
  set: (key, value) => SecureStore.setItemAsync(key, value),
  get: (key) => SecureStore.getItemAsync(key),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
