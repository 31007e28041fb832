import * as Device from 'expo-device';

/** Tablets get the taller logo band and account list. */
export function isTablet(): boolean {
  return Device.deviceType === Device.DeviceType.TABLET;
}
