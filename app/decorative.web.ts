// A browser's `<svg>` receives every prop as an attribute, so the phone's native forms would
// land in the page as unknown attributes; the ARIA form hides the drawing from screen readers.
import type * as phone from './decorative';

export const DECORATIVE: typeof phone.DECORATIVE = { 'aria-hidden': true };
