/*
 * Answers with an empty type and no description, asking the browser nothing.
 */
import type { DevicePlatform } from './device';

export const deviceBackend: DevicePlatform = {
  getInfo: async () => ({ type: '' }),
};
