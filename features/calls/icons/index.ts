// The call screen's, bar's and button's own icons, drawn in the kit's icon frame. Each takes a
// colour and a size (24 by default).
export { PhoneIcon } from './PhoneIcon';
export { HangUpIcon } from './HangUpIcon';
export { MicIcon } from './MicIcon';
export { MicOffIcon } from './MicOffIcon';
export { SpeakerIcon } from './SpeakerIcon';
