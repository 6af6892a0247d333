// Answer shapes of the REST interface that wrap the server's records, and the avatar image
// source. The records themselves live in records.ts.

import type { Call, CallConnection, Message, SecondPasswordSettings } from '../records';

export type SetSecondPasswordResult = {
  /** The new trusted-device token of this device. */
  deviceToken: string;
  settings: SecondPasswordSettings;
};

/** A stored upload: an attachment file or an identity photo. */
export type StoredFile = { id: string };

export type ForwardResult = { messages: Message[] };

export type CallsConfig = { enabled: boolean };

export type ActiveCallAnswer = { call: Call | null };

/** The answer of starting or accepting a call. */
export type CallJoin = { call: Call; connection: CallConnection };

/** An image source that an image view loads itself. */
export type AvatarSource = { uri: string; headers: Record<string, string> };
