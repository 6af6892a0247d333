// The state of one identity form while it is shown: the typed fields, the two photos, the
// problems and the submission. Problems change only on Submit and when a photo field reports
// one, never while typing; nothing is sent while any problem stands.
import { useState } from 'react';

import type { IdentityPhoto } from '../../../app/attachments/pickers';
import { chat, errorKey } from '../../../app/chat';
import { emptyIdentityForm, identityFormProblems, toIdentityDraft } from '../../../core/rules/identityForm';
import type { IdentityForm, IdentityFormField } from '../../../core/rules/identityForm';
import type { DictionaryKey } from '../../../i18n/translate';
import { useBusy } from '../../../ui/useBusy';

export type PhotoSide = 'front' | 'back';

/** Field name to dictionary key; entries keep the order in which they were added. */
export type FormProblems = Partial<Record<IdentityFormField, DictionaryKey>>;

/** The form as typed; its own photo slots stay empty, the photos live beside it. */
export type TypedFields = Omit<IdentityForm, 'front' | 'back'>;

export type IdentityFormState = {
  fields: TypedFields;
  photos: Record<PhotoSide, IdentityPhoto | null>;
  problems: FormProblems;
  /** The submit error, else the first problem: what the alert line says. */
  alert: DictionaryKey | null;
  busy: boolean;
  setField: <K extends keyof TypedFields>(field: K, value: TypedFields[K]) => void;
  setPhoto: (side: PhotoSide, photo: IdentityPhoto | null) => void;
  reportProblem: (side: PhotoSide, key: DictionaryKey) => void;
  submit: () => Promise<void>;
};

export function useIdentityForm(onSubmitted: () => void): IdentityFormState {
  const [fields, setFields] = useState<TypedFields>(() => {
    const { front: _front, back: _back, ...typed } = emptyIdentityForm();
    return typed;
  });
  const [photos, setPhotos] = useState<Record<PhotoSide, IdentityPhoto | null>>({ front: null, back: null });
  const [problems, setProblems] = useState<FormProblems>({});
  const [submitError, setSubmitError] = useState<DictionaryKey | null>(null);
  // Two presses before the redraw shows busy would upload the photos twice.
  const { busy, take, release } = useBusy();

  const setField = <K extends keyof TypedFields>(field: K, value: TypedFields[K]) =>
    setFields((current) => ({ ...current, [field]: value }));

  const setPhoto = (side: PhotoSide, photo: IdentityPhoto | null) =>
    setPhotos((current) => ({ ...current, [side]: photo }));

  const reportProblem = (side: PhotoSide, key: DictionaryKey) =>
    setProblems((current) => ({ ...current, [side]: key }));

  const submit = async () => {
    const record: IdentityForm = { ...fields, front: photos.front?.blob ?? null, back: photos.back?.blob ?? null };
    const found = identityFormProblems(record);
    setProblems(found);
    setSubmitError(null);
    if (Object.keys(found).length > 0 || !take()) return;
    try {
      await chat.submitIdentity(toIdentityDraft(record));
      // Busy stays set: the form closes.
      onSubmitted();
    } catch (failure) {
      setSubmitError(errorKey(failure));
      release();
    }
  };

  const firstProblem = Object.values(problems)[0] ?? null;
  return {
    fields,
    photos,
    problems,
    alert: submitError ?? firstProblem,
    busy,
    setField,
    setPhoto,
    reportProblem,
    submit,
  };
}
