// The HTTP client's public face. The error-body test, the query-string builder and the other
// encoding helpers stay inside the core.

export { ApiClient } from './apiClient';
export type { ApiClientOptions, FetchFunction, HttpMethod } from './apiClient';
export { API_ERROR_CODES, ApiError, SERVER_ERROR_CODES } from './apiError';
export type { ApiErrorCode, ErrorBody, ServerErrorCode } from './apiError';
export type {
  ActiveCallAnswer,
  AvatarSource,
  CallJoin,
  CallsConfig,
  ForwardResult,
  SetSecondPasswordResult,
  StoredFile,
} from './answers';
export type {
  AcceptTermsBody,
  AssignableRole,
  ChangePasswordBody,
  ConversationSettingsBody,
  CreateConversationBody,
  DeleteMessagesBody,
  DeleteScope,
  EditMessageBody,
  EndCallOptions,
  FileUpload,
  ForwardMessagesBody,
  ListMessagesQuery,
  LoginBody,
  RegisterBody,
  RequestCodeBody,
  RequestCodePurpose,
  ResetPasswordBody,
  SearchMessagesQuery,
  SecondFactorBody,
  SendMessageBody,
  SetSecondPasswordBody,
  SubmitIdentityBody,
  UpdateProfileBody,
} from './requests';
