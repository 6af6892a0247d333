// The form and the status view share one centred column.
export const COLUMN_MAX_WIDTH = 640;
/** Space kept below the content, above the bottom safe-area inset. */
export const BOTTOM_GAP = 24;
