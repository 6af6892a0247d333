// What one pick of a document photo comes to: nothing (cancelled), a problem for the field,
// or a photo to keep. The picker's own keys and the photo checks of the form both become the
// field's problem; a refused photo is never kept.
import type { IdentityPhoto } from '../../../app/attachments/pickers';
import { identityPhotoProblem } from '../../../core/rules/identityForm';
import type { DictionaryKey } from '../../../i18n/translate';

export type PhotoChoice = { kind: 'none' } | { kind: 'problem'; key: DictionaryKey } | { kind: 'photo'; photo: IdentityPhoto };

export function photoChoice(picked: IdentityPhoto | DictionaryKey | null): PhotoChoice {
  if (picked === null) return { kind: 'none' };
  if (typeof picked === 'string') return { kind: 'problem', key: picked };
  const problem = identityPhotoProblem(picked.blob);
  return problem === null ? { kind: 'photo', photo: picked } : { kind: 'problem', key: problem };
}
