// Forward request ids from the platform's strong random source, as the engine makes its own.
import { getRandomValues } from 'expo-crypto';

import { newClientMsgId } from '../../../../core/engine/requestId';

export function newRequestId(): string {
  return newClientMsgId((count) => getRandomValues(new Uint8Array(count)));
}
