// The phone's notification and background state as the native module reports it, read when a
// page opens, whenever `readKey` changes and every time the app comes back to the foreground,
// so a change made in a system page shows without a tap.
import { useCallback, useEffect, useRef, useState } from 'react';

import { appStateSource } from '../../app/appState';
import type { DevicePermissions, ImDevice } from '../../app/deviceTypes';

export type DeviceReport = {
  /** The last report read; null before the first and without the module. */
  report: DevicePermissions | null;
  /** Reads the report again; rejects when the read fails, keeping the last report. */
  refresh: () => Promise<void>;
};

export function useDeviceReport(
  device: Pick<ImDevice, 'permissions'> | null,
  onReadFailed: () => void,
  readKey?: unknown,
): DeviceReport {
  const [report, setReport] = useState<DevicePermissions | null>(null);
  const failed = useRef(onReadFailed);
  useEffect(() => {
    failed.current = onReadFailed;
  });

  const refresh = useCallback((): Promise<void> => {
    if (device === null) return Promise.resolve();
    return device.permissions().then(setReport);
  }, [device]);

  useEffect(() => {
    const read = () => {
      refresh().catch(() => failed.current());
    };
    read();
    return appStateSource.subscribe((next) => {
      if (next === 'active') read();
    });
  }, [refresh, readKey]);

  return { report, refresh };
}
