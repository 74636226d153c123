/*
 * Tells which phone platform the app runs on, with a description when the device gives one; other
 * platforms get an empty type.
 */
import { Platform } from 'react-native';
import * as ExpoDevice from 'expo-device';
import type { DevicePlatform } from './device';

export const deviceBackend: DevicePlatform = {
  async getInfo() {
    if (Platform.OS === 'android') {
      const brand = ExpoDevice.brand;
      const model = ExpoDevice.modelName;
      // A brand without a model, or the reverse, gives no description.
      return brand && model ? { type: 'Android', description: `${brand} ${model}` } : { type: 'Android' };
    }
    if (Platform.OS === 'ios') {
      const id = ExpoDevice.modelId as string | null | undefined;
      return id ? { type: 'IOS', description: id } : { type: 'IOS' };
    }
    return { type: '' };
  },
};
