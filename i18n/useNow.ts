// A display clock for screens whose texts age, such as "last seen just now".
import { useEffect, useState } from 'react';

/** The current date, replaced every `intervalMs`, which redraws the calling screen. */
export function useNow(intervalMs = 30000): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}
