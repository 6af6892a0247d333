// The download cache's size as the storage section reads and shows it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { attachmentCacheBytes } from '../../../app/attachments/cache';

const MEBIBYTE = 1024 * 1024;

/** "…" until a size is known, else the size in MiB with two decimals and " MB". */
export function formatCacheSize(bytes: number | null): string {
  return bytes === null ? '…' : `${(bytes / MEBIBYTE).toFixed(2)} MB`;
}

export type CacheSize = {
  bytes: number | null;
  /** Reads the size again and shows it; rejects when the read fails, keeping the old size. */
  reread: () => Promise<void>;
};

/**
 * The cache size, read while `active` whenever `readKey` changes (the section reads again on a
 * change of language). Only the latest read may store its answer, and none after unmount.
 */
export function useCacheSize(active: boolean, readKey: unknown, onReadFailed: () => void): CacheSize {
  const [bytes, setBytes] = useState<number | null>(null);
  const current = useRef(0);
  const failed = useRef(onReadFailed);
  useEffect(() => {
    failed.current = onReadFailed;
  });

  // An overtaken read reports nothing, its failure included.
  const read = useCallback((): Promise<void> => {
    current.current += 1;
    const noted = current.current;
    return attachmentCacheBytes().then(
      (size) => {
        if (noted === current.current) setBytes(size);
      },
      (error: unknown) => {
        if (noted === current.current) throw error;
      },
    );
  }, []);

  useEffect(() => {
    if (!active) return undefined;
    read().catch(() => failed.current());
    return () => {
      current.current += 1;
    };
  }, [active, readKey, read]);

  return { bytes, reread: read };
}
