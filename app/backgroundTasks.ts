// Loaded before anything else in the process, so that a background task the system starts
// by name finds its handler registered before any screen code runs. The media room client's
// globals and the two background tasks are installed here; none is registered yet.
export {};
