// How many rows a growing multi-line text box asks for at rest. The phone sizes the box to its
// text, and a row count there would fix its height, so none is given.
export const MULTILINE_REST_ROWS: number | undefined = undefined;
