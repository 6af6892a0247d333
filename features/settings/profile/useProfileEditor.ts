// The editing state of the own profile: the typed texts (taken once when the screen opens, so
// later store changes never overwrite what the user is typing), saving them, and setting or
// removing the photo. The engine adopts each answer into the store, so every screen follows.
import { useState } from 'react';

import { pickAvatar } from '../../../app/attachments/pickers';
import { chat, errorKey, sessionGuard } from '../../../app/chat';
import { trimBlanks } from '../../../core/protocol';
import type { Me } from '../../../core/records';
import type { DictionaryKey } from '../../../i18n/translate';
import { useBusy } from '../../../ui/useBusy';

export type ProfileEditor = {
  name: string;
  bio: string;
  error: DictionaryKey | null;
  saved: boolean;
  busy: boolean;
  /** Setting or removing the photo is under way. */
  photoBusy: boolean;
  /** From the tap on the photo button until the pick and what follows it have ended. */
  changingPhoto: boolean;
  changed: boolean;
  setName: (text: string) => void;
  setBio: (text: string) => void;
  save: () => Promise<void>;
  changePhoto: () => Promise<void>;
  removePhoto: () => Promise<void>;
};

/** Whether the trimmed texts differ from the stored user. */
export function profileChanged(me: Me | null, name: string, bio: string): boolean {
  if (me === null) return false;
  return trimBlanks(name) !== me.displayName || trimBlanks(bio) !== me.bio;
}

export function useProfileEditor(me: Me | null): ProfileEditor {
  const [name, setNameText] = useState(() => me?.displayName ?? '');
  const [bio, setBioText] = useState(() => me?.bio ?? '');
  const [error, setError] = useState<DictionaryKey | null>(null);
  const [saved, setSaved] = useState(false);
  // Taken at once, so a second press before the redraw neither saves twice nor opens a second picker.
  const saving = useBusy();
  const photo = useBusy();
  const [photoBusy, setPhotoBusy] = useState(false);

  const setName = (text: string) => {
    setNameText(text);
    setSaved(false);
  };
  const setBio = (text: string) => {
    setBioText(text);
    setSaved(false);
  };

  const save = async () => {
    setSaved(false);
    const displayName = trimBlanks(name);
    if (displayName === '') {
      setError('profile.invalid.name');
      return;
    }
    if (!saving.take()) return;
    setError(null);
    try {
      await chat.updateProfile({ displayName, bio: trimBlanks(bio) });
      setSaved(true);
    } catch (failure) {
      setError(errorKey(failure));
    }
    saving.release();
  };

  const run = async (action: () => Promise<void>) => {
    setError(null);
    setPhotoBusy(true);
    try {
      await action();
    } catch (failure) {
      setError(errorKey(failure));
    }
    setPhotoBusy(false);
  };

  /** Runs the photo's work unless earlier photo work, a pick included, has not ended yet. */
  const withPhoto = async (work: () => Promise<void>) => {
    if (!photo.take()) return;
    try {
      await work();
    } finally {
      photo.release();
    }
  };

  const changePhoto = () =>
    withPhoto(async () => {
      const guard = sessionGuard();
      setSaved(false);
      const picked = await pickAvatar();
      // A photo picked after the session ended belongs to nobody: it is dropped unsent.
      if (!guard() || picked === null) return;
      if (typeof picked === 'string') {
        setError(picked);
        return;
      }
      await run(() => chat.setAvatar(picked));
    });

  const removePhoto = () => withPhoto(() => run(() => chat.removeAvatar()));

  return {
    name,
    bio,
    error,
    saved,
    busy: saving.busy,
    photoBusy,
    changingPhoto: photo.busy,
    changed: profileChanged(me, name, bio),
    setName,
    setBio,
    save,
    changePhoto,
    removePhoto,
  };
}
