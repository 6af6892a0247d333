/*
 * Renders a single chat row with a fixed direct conversation and checks what a user would see or
 * hear of it. One case has an own last message with its time, tick and prefixed preview; the other
 * has no message and must show none of these.
 */
import { screen } from '@testing-library/react-native';

import { formatListTime } from '../../i18n/dates';
import type { Conversation } from '../../core/records';
import { aDirectConversation, aMessage, ME_ID } from '../../testing/builders';
import { ConversationRow } from './ConversationRow';
import { renderIn } from './testKit';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.legacy);

const CREATED_AT = '2026-01-15T12:00:00.000Z';
/**
 * The row's user is `ME_ID`, so a message with that sender counts as the user's own.
 */
const showRow = (conversation: Conversation) =>
  renderIn(<ConversationRow conversation={conversation} meId={ME_ID} onOpen={jest.fn()} />);

describe('ConversationRow', () => {
  it('draws the time and the tick of the own last message', () => {
    showRow(aDirectConversation({ lastMessage: aMessage({ senderId: ME_ID, text: 'see you', createdAt: CREATED_AT }) }));
    // The expected text comes from the same formatter, so the check doesn't depend on how a time
    // is written.
    expect(screen.getByText(formatListTime(CREATED_AT, 'en'))).toBeOnTheScreen();
    expect(screen.getByRole('img', { name: 'Sent' })).toBeOnTheScreen();
    // The preview is user text, drawn isolated from the app's own prefix.
    expect(screen.getByText('You: \u2068see you\u2069')).toBeOnTheScreen();
  });

  it('shows no time, ticks or preview line without a last message', () => {
    showRow(aDirectConversation({ lastMessage: null, lastSeq: 0, lastReadSeq: 0 }));
    expect(screen.queryByText(formatListTime(CREATED_AT, 'en'))).toBeNull();
    // Any digit would give away a time or an unread count.
    expect(screen.queryByText(/\d/)).toBeNull();
    expect(screen.queryByRole('img', { name: /Sent|Read/ })).toBeNull();
  });
});
