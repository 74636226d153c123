import { deviceBackend } from './device_impl';

/** What start-up learns of the phone: "Android" or "IOS", and a short description. */
export interface DeviceInfo {
  type: 'Android' | 'IOS' | '';
  /** Android: brand and model; iOS: the hardware model code. Absent when it cannot be had. */
  description?: string;
}

export interface DevicePlatform {
  getInfo(): Promise<DeviceInfo>;
}

let backend: DevicePlatform = deviceBackend;

export const Device = {
  getInfo: () => backend.getInfo(),
};

export function setDevicePlatform(next: DevicePlatform): void {
  backend = next;
}
