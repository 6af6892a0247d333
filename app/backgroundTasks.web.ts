// The browser build has no native side to start background tasks, and its media room client
// uses the browser's own WebRTC, so there is nothing to install before the app loads.
export {};
