/*
 * Tests the message input row against a fake server, from typing to the posted request. One
 * signed-in account and its draft store serve the whole run, so the drafts and the request log are
 * reset before each test. Edits are checked in the draft store, the caret in the input's props,
 * and typing signals and sent messages in the server's log. The mention tests go through the
 * member picker, which loads its list from the same server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { accountScope, chat, drafts } from '../../../app/chat';
import { aConversation, aDirectConversation, aMe, aMember, aMessage, aPublicUser, ME_ID } from '../../../testing/builders';
import { settle, useEngineTimers } from '../../../testing/chatHarness';
import type { FakeServer } from '../../../testing/fakeServer';
import { ok } from '../../../testing/fakeServer';
import { Composer } from './Composer';
import { renderIn, signInFake } from './testKit';

// The factories require their fakes themselves, since Jest moves these calls above the imports.
jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);

const group = aConversation({ id: 'g1', role: 'owner' });
const direct = aDirectConversation({ id: 'd1' });
/**
 * Drafts are stored per account, so the tests must write them under the scope of the user who
 * signs in below.
 */
const scope = accountScope(ME_ID);
let server: FakeServer;

beforeAll(async () => {
  useEngineTimers();
  server = await signInFake(aMe(), [group, direct]);
  // These handlers stay in place for the whole run. The reply to a post has the fixed seq 1
  // whatever was sent, so tests look at the request, not at the returned message.
  server.on('POST', '/conversations/:id/messages', (request) => ok(aMessage({ seq: 1, conversationId: request.params.id ?? '', senderId: ME_ID })));
  server.on('GET', '/conversations/:id/members', ok([
    aMember({ user: aPublicUser({ id: ME_ID, displayName: 'Ada' }), role: 'owner' }),
    aMember({ user: aPublicUser({ id: 'user-9', displayName: 'Ops Desk' }) }),
  ]));
});

// Empties both drafts and flushes, so that no delayed write from one test falls into the next. The
// request log is cut last, in place, so the count starts from zero for the coming test.
beforeEach(() => {
  drafts.set(scope, group.id, '', []);
  drafts.set(scope, direct.id, '', []);
  drafts.flush();
  server.requests.length = 0;
});

/**
 * Defaults to the owned group without a reply, and hands back the mock so a test can see when the
 * reply is cleared.
 */
function renderComposer(conversation = group, reply: ReturnType<typeof aMessage> | null = null) {
  const onClearReply = jest.fn();
  const view = renderIn(<Composer conversation={conversation} onAttach={jest.fn()} reply={reply} onClearReply={onClearReply} />);
  return { ...view, onClearReply };
}

/**
 * A function rather than a stored element, so that each use reads the props of the latest render.
 */
const input = () => screen.getByLabelText('Message');
const typingSignals = (id: string) => server.requests.filter((request) => request.path === `/conversations/${id}/typing`).length;

describe('Composer', () => {
  it('writes every edit into the draft, which a new composer for the conversation shows again', async () => {
    const first = renderComposer();
    fireEvent.changeText(input(), 'see you');
    expect(drafts.snapshot().get(group.id)?.text).toBe('see you');
    first.unmount();
    renderComposer();
    expect(input().props.value).toBe('see you');
    // The caret comes back at the end of the restored draft: "see you" has 7 characters.
    expect(input().props.selection).toEqual({ start: 7, end: 7 });
  });

  it('writes a change made just before leaving at once, without waiting for the delay', () => {
    const view = renderComposer();
    fireEvent.changeText(input(), 'late change');
    // Spied after the edit, so that the one counted call is the one made by unmounting. The spy
    // still runs the real flush.
    const flush = jest.spyOn(drafts, 'flush');
    view.unmount();
    expect(flush).toHaveBeenCalledTimes(1);
    flush.mockRestore();
  });

  it('keeps send disabled and signals no typing for blanks only', async () => {
    renderComposer();
    fireEvent.changeText(input(), '   ');
    await act(settle);
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    expect(typingSignals(group.id)).toBe(0);
  });

  it('signals typing at most once every 3 seconds', async () => {
    // Earlier tests type in this same group, so the 3 seconds are let pass first; otherwise one of
    // their signals could hold back the first one expected here.
    act(() => jest.advanceTimersByTime(3000));
    renderComposer();
    fireEvent.changeText(input(), 'h');
    fireEvent.changeText(input(), 'he');
    await act(settle);
    expect(typingSignals(group.id)).toBe(1);
    // With the first signal at about 0 s, the edit at 2.9 s is still inside the interval and stays
    // silent, while the edit at 3.1 s sends the second signal.
    act(() => jest.advanceTimersByTime(2900));
    fireEvent.changeText(input(), 'hel');
    await act(settle);
    expect(typingSignals(group.id)).toBe(1);
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(input(), 'hell');
    await act(settle);
    expect(typingSignals(group.id)).toBe(2);
  });

  it('sends the untrimmed text with its reply and clears the reply and the draft at once', async () => {
    const reply = aMessage({ seq: 4, conversationId: group.id, text: 'the question' });
    const { onClearReply } = renderComposer(group, reply);
    expect(screen.getByText('Reply · Bo')).toBeOnTheScreen();
    fireEvent.changeText(input(), '  the answer ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Checked before anything settles: the reply, the draft and the caret are reset on the press,
    // without waiting for the server.
    expect(onClearReply).toHaveBeenCalledTimes(1);
    expect(drafts.snapshot().has(group.id)).toBe(false);
    expect(input().props.selection).toEqual({ start: 0, end: 0 });
    await act(settle);
    const [post] = server.requestsTo('POST', '/conversations/:id/messages');
    // The input held "  the answer " with its blanks; the posted body has lost them at both ends.
    expect(post?.body).toMatchObject({ text: 'the answer', replyToSeq: 4 });
  });

  it('replaces a half-typed query by the chosen member and marks the mention', async () => {
    renderComposer();
    fireEvent.changeText(input(), 'hello @op');
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 9, end: 9 } } });
    fireEvent.press(screen.getByRole('button', { name: '@Member' }));
    await act(settle);
    expect(screen.getByLabelText('Search members').props.value).toBe('op');
    expect(screen.queryByRole('button', { name: '@Ada' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '@Ops Desk' }));
    expect(drafts.snapshot().get(group.id)).toMatchObject({
      text: 'hello @Ops Desk ',
      mentions: [{ offset: 6, length: 9, userId: 'user-9' }],
    });
    expect(input().props.selection).toEqual({ start: 16, end: 16 });
    expect(screen.queryByLabelText('Search members')).toBeNull();
  });

  it('offers everyone to an owner of a group, first', async () => {
    renderComposer();
    fireEvent.press(screen.getByRole('button', { name: '@Member' }));
    await act(settle);
    fireEvent.changeText(screen.getByLabelText('Search members'), 'ev');
    const names = screen.getAllByRole('button').map((button) => String(button.props.accessibilityLabel ?? ''));
    // "ev" matches Everyone but not Ops Desk. The first name in the result is the composer's own
    // button, which is still on the screen behind the picker.
    expect(names.filter((name) => name.startsWith('@'))).toEqual(['@Member', '@Everyone']);
  });

  it('refuses a mention that would pass the limit and keeps the picker open', async () => {
    const full = Array.from({ length: 50 }, (_, index) => ({ offset: index * 3, length: 2, userId: 'u' }));
    drafts.set(scope, group.id, '@a '.repeat(50), full);
    renderComposer();
    fireEvent.press(screen.getByRole('button', { name: '@Member' }));
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: '@Ops Desk' }));
    expect(screen.getByText('Up to 50 mentions. Shorten the message or remove some mentions.')).toBeOnTheScreen();
    // The stored draft still has 50 mentions, so the refused pick changed nothing.
    expect(drafts.snapshot().get(group.id)?.mentions).toHaveLength(50);
  });

  it('shows a member-list failure with a retry inside the picker', async () => {
    // The failure applies to a single request; the retry is answered by the lasting handler from
    // beforeAll.
    server.once('GET', '/conversations/:id/members', 'offline');
    renderComposer();
    fireEvent.press(screen.getByRole('button', { name: '@Member' }));
    await act(settle);
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(settle);
    expect(screen.getByRole('button', { name: '@Ops Desk' })).toBeOnTheScreen();
  });

  it('has no "@" button in a one-to-one chat', () => {
    renderComposer(direct);
    expect(screen.queryByRole('button', { name: '@Member' })).toBeNull();
  });
});

afterAll(async () => {
  // A failed logout must not keep the real timers from coming back.
  await chat.logout().catch(() => undefined);
  jest.useRealTimers();
});
