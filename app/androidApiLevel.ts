// The Android API level of the phone, or 0 where the app is not running on Android.
import { Platform } from 'react-native';

export function androidApiLevel(): number {
  return Platform.OS === 'android' && typeof Platform.Version === 'number' ? Platform.Version : 0;
}
