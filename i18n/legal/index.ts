// The terms of use and the privacy policy, in both languages, read as
// LEGAL_DOCUMENTS[language][kind]. A user must have accepted the version LEGAL_VERSION; the
// privacy policy takes effect on that date and the terms of use one day earlier.
import type { LEGAL_VERSION } from '../../core/protocol';
import type { Language } from '../translate';
import { enLegal } from './en';
import type { LegalDocumentSet } from './types';
import { zhLegal } from './zh';

export type { LegalDocument, LegalDocumentKind, LegalDocumentSet, LegalSection } from './types';

/**
 * The version these texts were written for. Typed as LEGAL_VERSION, so moving the version
 * without rewriting the documents (and their effective dates) stops the build.
 */
export const LEGAL_DOCUMENTS_VERSION: typeof LEGAL_VERSION = '2026-10-15';

export const LEGAL_DOCUMENTS: Readonly<Record<Language, LegalDocumentSet>> = { zh: zhLegal, en: enLegal };
