// The English terms of use and privacy policy. They say what the Chinese documents say, section
// for section and paragraph for paragraph. The contact address is left as a placeholder in
// full-width brackets for the operator to fill in.
import type { LegalDocumentSet } from './types';

/**
 * The first preamble line of both documents, shared so that the operator is named in the same
 * words in each. It also defines the term "the Company", which the paragraphs below then use
 * without explaining it again. The legal test looks in this line for the operator's name and for
 * the defined term in straight double quotes, so typographic quotes would fail it. The effective
 * date is not part of the constant because the two documents take effect on different days; it
 * stands as the second preamble line, and the test expects exactly two.
 */
const OPERATOR = 'This service is operated by Morvane ("the Company").';
/**
 * Inserted into the closing contact section of both documents, so one change here reaches the
 * terms and the privacy policy. The legal test searches the last section of each English document
 * for this exact text and also refuses an "@" there, so filling in a real email address means
 * changing that test in the same step. The Chinese documents are expected to carry a shorter
 * placeholder of their own, which has to be filled in separately. Contact must stay the last
 * section, since the test finds it by position.
 */
const CONTACT = '【联系邮箱 / contact email address】';

/**
 * Numbers here are plain text that nothing renumbers. A heading must begin with its position in
 * the list, so inserting a section means renumbering those after it, as well as the references
 * inside the privacy policy: collection points to section 4 for identity data, and the choices
 * section points to section 8 for the contact. Paragraph counts are fixed by the legal test for
 * both languages, so splitting or joining a paragraph has to be done in Chinese too. Paragraphs
 * hold no line breaks or angle brackets. The privacy date follows the accepted version, with the
 * terms one day earlier.
 */
export const enLegal: LegalDocumentSet = {
  terms: {
    title: 'Terms of Use',
    preamble: [OPERATOR, 'Effective date: 14 October 2026'],
    sections: [
      {
        heading: '1. Scope',
        paragraphs: [
          'Zevrin IM is a company-internal messenger that the Company provides to its staff and to people it has authorised, for communication about their work. By signing up for the app or using it, you agree to these Terms of Use and to the Privacy Policy.',
        ],
      },
      {
        heading: '2. Your account',
        paragraphs: [
          'Sign up with your own email address or phone number. Keep your password safe and do not lend your account to anyone. Everything that is done with your account counts as done by you.',
          'During the trial period, the verification codes for signing up and for resetting a password are shown on screen instead of being sent by text message or email. This may change later.',
        ],
      },
      {
        heading: '3. Administrators can read conversations',
        paragraphs: [
          'Administrators designated by the Company can view and export every conversation, private one-to-one chats included, together with their images and files, for compliance, security and management purposes.',
          'Each view, download or export is recorded in an audit log that shows who did it, when, and what was accessed.',
          'Please do not send private or sensitive personal information that is unrelated to your work.',
        ],
      },
      {
        heading: '4. Acceptable use',
        paragraphs: [
          "Use the app in line with the law and the Company's rules. Do not send unlawful, infringing or harassing content, do not disclose company secrets, and do not interfere with the service or with other people's use of it.",
        ],
      },
      {
        heading: '5. Disabling accounts',
        paragraphs: [
          'When you leave the Company, when you breach these terms, or where security requires it, an administrator may sign you out, reset your password or disable your account. A disabled account cannot sign in, and its messages are retained as the Privacy Policy describes.',
        ],
      },
      {
        heading: '6. Changes',
        paragraphs: [
          'The Company may change, suspend or end features of the service. For example, it may restart the service for maintenance, which briefly interrupts connections.',
          'When these terms change, the new version is shown the next time you use the app, and you must accept it before you can go on.',
        ],
      },
      {
        heading: '7. Contact',
        paragraphs: [`If you have questions about these terms, contact the Company at ${CONTACT}.`],
      },
    ],
  },
  privacy: {
    title: 'Privacy Policy',
    preamble: [OPERATOR, 'Effective date: 15 October 2026'],
    sections: [
      {
        heading: '1. What we collect',
        paragraphs: [
          'Account details: the email address or phone number you sign up with, your display name and your password. The password is stored only in a form that cannot be turned back into the password itself.',
          'Conversations: the messages, images and files you send and receive, and the groups and channels you belong to.',
          'Call records: when each voice call took place, how long it lasted and how it ended. The audio of calls is never recorded or stored.',
          'Sign-ins and connections: the IP address of each sign-in and connection, the approximate location derived from it (country and province or state), the kind of device (desktop web, mobile web, Android or iPhone) and the time of your last activity.',
          'The audit log: a record of the actions that administrators take in the service, such as viewing or exporting a conversation.',
          'Identity-verification data: only when you submit it yourself or an administrator enters it for you, as section 4 describes.',
        ],
      },
      {
        heading: '2. How we use it',
        paragraphs: [
          "We use this information to deliver messages and calls, to keep accounts and the service secure, to find and fix faults, to count how the service is used, and for the Company's compliance and management needs.",
        ],
      },
      {
        heading: '3. Who can see it',
        paragraphs: [
          'The other members of a conversation see the messages, images and files that are shared in it.',
          'Administrators designated by the Company can see every conversation and the devices, IP addresses and approximate locations of sign-ins. Each view and each export is recorded in the audit log.',
          'Nobody outside the Company receives your information, except where the law requires it.',
        ],
      },
      {
        heading: '4. Identity verification',
        paragraphs: [
          'The Company asks for identity verification to confirm that each account belongs to a member of its staff or to a person it has authorised. You submit your details only after ticking a separate consent box; alternatively, an administrator may enter them from the personnel records.',
          "Identity data counts as sensitive personal information. It is stored encrypted and is shown masked everywhere except in the administrators' unmasked view: a name such as Alice appears as A****, and an 18-character ID number appears as 1101**********1234.",
          'Only the designated administrators can see the unmasked data, and every action they take on it is recorded in the audit log. You can see your verification status, your masked details and the reason for a rejection, but not the photos.',
          'A keyed digest of the document number is kept for one purpose only: to alert reviewers when the same document is used for several accounts.',
          'The record in force is retained while your account exists. Rejected, withdrawn and replaced records are deleted together with their photos 180 days after they ended, or earlier by an administrator.',
        ],
      },
      {
        heading: '5. Retention',
        paragraphs: [
          'The Company sets how long messages are kept. When it has set a retention period, older messages, and files that no message refers to any more, are deleted automatically; when it has not, they are kept.',
          'Temporary data, such as verification codes and the records of signed-out devices, is cleaned up regularly. Incident records are retained for 90 days. The messages of a disabled account follow the same rules.',
        ],
      },
      {
        heading: '6. Your choices',
        paragraphs: [
          'You can change your password at any time. To see or correct your information, or to have your account disabled, contact the operator at the address in section 8.',
        ],
      },
      {
        heading: '7. Changes to this policy',
        paragraphs: [
          'When this policy changes, the new version is shown the next time you use the app, and you must accept it before you can go on.',
        ],
      },
      {
        heading: '8. Contact',
        paragraphs: [`For questions about this policy or about your information, contact ${CONTACT}.`],
      },
    ],
  },
};
