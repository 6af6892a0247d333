// The handle of the app's own native module, looked up once. It is null when the app runs
// without it (a build without the module, the web, tests): every caller then skips the native
// step. The module is an Expo module, so the object itself is the event emitter whose
// `addListener` returns a subscription with `remove`.
import { requireOptionalNativeModule } from 'expo';

import type { ImDevice } from './deviceTypes';

export const device: ImDevice | null = requireOptionalNativeModule<ImDevice>('ImDevice');
