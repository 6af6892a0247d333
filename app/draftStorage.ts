// The drafts store's backend on the phone: per account scope one file "drafts.json" in the
// documents directory, holding the drafts text (a JSON array). Both operations are synchronous,
// as the drafts store calls them, and throw on failure.
//
// A write goes to "drafts.json.pending" first and is then moved over "drafts.json". The SDK's
// synchronous move can only replace a file by deleting it and then renaming (no one-step
// replace is offered synchronously), so a crash can fall between the two, leaving the new text
// complete under the pending name alone. `read` therefore takes the pending file when
// "drafts.json" is missing and the pending text is whole JSON: a write torn mid-way is never
// whole JSON (the stored form closes with its last character), so it reads as nothing stored,
// which is what was there before it.
import { File } from 'expo-file-system';

import type { DraftStorage } from '../core/rules/drafts';
import { openScopeFolder } from './scopeFolders';

export const DRAFTS_ROOT = 'drafts-v1';
const DRAFTS_FILE = 'drafts.json';
const PENDING_SUFFIX = '.pending';

function finishedText(pending: File): string | null {
  if (!pending.exists) return null;
  const text = pending.textSync();
  try {
    JSON.parse(text);
    return text;
  } catch {
    return null;
  }
}

export const draftStorage: DraftStorage = {
  read(scope) {
    const folder = openScopeFolder(DRAFTS_ROOT, scope);
    const file = new File(folder, DRAFTS_FILE);
    if (file.exists) return file.textSync();
    return finishedText(new File(folder, DRAFTS_FILE + PENDING_SUFFIX));
  },

  write(scope, text) {
    const folder = openScopeFolder(DRAFTS_ROOT, scope);
    const file = new File(folder, DRAFTS_FILE);
    const pending = new File(folder, DRAFTS_FILE + PENDING_SUFFIX);
    if (text === null) {
      // The pending file goes first, so that a crash in between leaves the old drafts rather
      // than a pending text that `read` would take up.
      if (pending.exists) pending.delete();
      if (file.exists) file.delete();
      return;
    }
    pending.write(text);
    pending.moveSync(file, { overwrite: true });
  },
};
