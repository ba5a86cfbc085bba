import type { Device } from '../types.pure';

export interface FakeDeviceValues {
  os: string;
  brand: string;
  model: string;
  systemVersion: string;
  uniqueId: string;
  deviceName: string;
}

export interface FakeDevice extends Device {
  /** The values it reports; a test may change them at any time. */
  values: FakeDeviceValues;
  /** The next deviceName() answers only when the test calls the returned function. */
  holdDeviceName(): () => void;
}

export function makeFakeDevice(values: Partial<FakeDeviceValues> = {}): FakeDevice {
  const held: Promise<void>[] = [];
  const device: FakeDevice = {
    values: {
      os: 'android',
      brand: 'google',
      model: 'Pixel 8',
      systemVersion: '14',
      uniqueId: 'fake-device-id',
      deviceName: 'Test Phone',
      ...values,
    },
    get os() {
      return device.values.os;
    },
    brand: () => device.values.brand,
    model: () => device.values.model,
    systemVersion: () => device.values.systemVersion,
    uniqueId: async () => device.values.uniqueId,
    async deviceName() {
      await held.shift();
      return device.values.deviceName;
    },
    holdDeviceName() {
      let release!: () => void;
      held.push(new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
  };
  return device;
}
