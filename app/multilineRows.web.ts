// A browser draws a multi-line box two rows high unless told, which leaves the text above the
// buttons beside it; one row lines it up, as the phone's box is at rest.
import type * as phone from './multilineRows';

export const MULTILINE_REST_ROWS: typeof phone.MULTILINE_REST_ROWS = 1;
