// The line icons of the call screen, bar and button. Each takes a colour and a size (24 by default).
export { PhoneIcon } from './PhoneIcon';
export { HangUpIcon } from './HangUpIcon';
export { MicIcon } from './MicIcon';
export { MicOffIcon } from './MicOffIcon';
export { SpeakerIcon } from './SpeakerIcon';
export { MinimizeIcon } from './MinimizeIcon';
export { CloseIcon } from './CloseIcon';
export type { CallIconProps } from './CallIconFrame';
