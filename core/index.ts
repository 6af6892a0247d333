// The core's public entry. The protocol module is not re-exported: its users import it
// directly. The call-signalling state machine, the event parser and record checks, the
// back-off and the HTTP client's private helpers stay inside the core.

export * from './http';
export { Realtime } from './realtime';
export type { RealtimeStatus, ServerEvent } from './realtime';
export type * from './records';

export * from './rules/selection';
export * from './rules/mentions';
export * from './rules/replyPreview';
export * from './rules/presence';
export * from './rules/drafts';
export * from './rules/conversationOrder';
export { HOME_TABS, homeBadges, homeCalls, homeContacts, isMissedCall } from './rules/homeLists';
export type { ConversationMap, HomeBadges, HomeContact, HomeTab, UserMap, WindowMap } from './rules/homeLists';
export * from './rules/callHistory';
export type { DictionaryText } from './rules/dictionaryText';
export * from './rules/identityForm';
export * from './rules/notifyRule';
export type * from './outbox';
export { browserOutbox } from './browserOutbox';

export { createChatClient } from './engine/createChatClient';
export { pendingStep } from './engine/session';
export type {
  AuthState,
  ChatClient,
  ChatClientOptions,
  ChatState,
  ChatStore,
  LoginCredentials,
  MessageFocus,
  MessageWindow,
  PasswordResetRequest,
  PendingStep,
  SendOptions,
  TokenStorage,
  TypingEntry,
  UserCard,
} from './engine/types';
export { pendingFailureKey } from './engine/pendingFailure';
export type { PendingFailureKey } from './engine/pendingFailure';
export { newClientMsgId as createRequestId } from './engine/requestId';
export type { RandomBytes } from './engine/requestId';
export { callMessageKey, formatCallDuration } from './calls';
export type { CallPhase, CallView } from './calls';

export { isDictionaryKey, translate } from '../i18n/translate';
export type { DictionaryKey, Language, TranslateParams } from '../i18n/translate';
export { LEGAL_DOCUMENTS } from '../i18n/legal';
export type { LegalDocument, LegalDocumentKind, LegalSection } from '../i18n/legal';
export { trustedDeviceLabel } from '../i18n/trustedDeviceLabel';
