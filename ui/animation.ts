/**
 * Every animation of the kit (and the call screen's pulse) runs on the platform's native
 * animation driver, so it keeps running smoothly while the event loop is busy.
 */
export const USE_NATIVE_DRIVER = true;
