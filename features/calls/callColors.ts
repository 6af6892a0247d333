// The call UI's own fixed colours: it draws on its gradients in both appearances, so these do
// not follow the theme.
import type { CallTone } from './callStatus';

export const CALL_GRADIENTS: Record<CallTone, readonly [string, string, ...string[]]> = {
  grey: ['#4b5563', '#374151'],
  talking: ['#1a7f55', '#1c7a8c', '#2466b8'],
  calling: ['#2f6fcb', '#4a52c9', '#6a45c2'],
};

export const CALL_COLORS = {
  text: '#ffffff',
  textDim: 'rgba(255,255,255,0.8)',
  buttonFace: 'rgba(255,255,255,0.18)',
  buttonPressedFace: '#ffffff',
  iconOnPressedFace: '#1f2937',
  decline: '#e5484d',
  accept: '#22a35a',
  pulse: '#ffffff',
  speakingRing: 'rgba(255,255,255,0.55)',
} as const;
