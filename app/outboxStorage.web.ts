// The chat engine's outbox in the browser preview: the core's browser outbox, which keeps
// unsent messages, their file bytes included, in the indexed database "im-outbox-v1" so that
// they survive a reload.
import { browserOutbox } from '../core/browserOutbox';
import type * as Phone from './outboxStorage';

export const outboxStorage: typeof Phone.outboxStorage = browserOutbox();
