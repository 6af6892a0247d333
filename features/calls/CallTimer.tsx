/*
 * Shows a running call duration, redrawn by an interval that lives as long as the component is
 * mounted.
 */
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { formatCallDuration } from '../../core/calls';

export type CallTimerProps = { since: number; style?: StyleProp<TextStyle> };

const TICK_MS = 1000;

/** The time since `since`, re-read every second. */
export function CallTimer({ since, style }: CallTimerProps) {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Reads the clock instead of adding a second, so late or skipped ticks cause no drift.
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <Text role="timer" style={style}>
      {formatCallDuration((now - since) / 1000)}
    </Text>
  );
}
