/*
 * Drives the chat screen through a real navigation stack and the real chat store, signed in once
 * against a fake backend, with the pickers mocked and sendFile replaced by a spy. The first group
 * presses what a user would press and reads the screen; the second runs the attach hook alone to
 * pin down ordering and late results. Store state carries over from test to test, so order
 * matters: one test removes g1 from the store and the last one signs out. Time is faked, and
 * settle is awaited inside act to let pending work finish before the screen is read.
 */
import { CommonActions, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pickFiles, pickPhotos } from '../../../app/attachments/pickers';
import { callEntryContext } from '../../../app/callEntry';
import { chat } from '../../../app/chat';
import type { FileUpload } from '../../../core/http/requests';
import { aConversation, aMe, aMessage } from '../../../testing/builders';
import { settle, useEngineTimers } from '../../../testing/chatHarness';
import { openChatStack } from './chatStack.testkit';
import { signInFake } from './testKit';
import { useAttach } from './useAttach';
import { NOTICE_MS } from './useNotice';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
// Only the two pickers are replaced; the rest of the module keeps its real behaviour.
jest.mock('../../../app/attachments/pickers', () => ({
  ...jest.requireActual('../../../app/attachments/pickers'),
  pickPhotos: jest.fn(),
  pickFiles: jest.fn(),
}));

/**
 * Lets a test go back, change route params and read the stack from outside the rendered tree.
 */
const navigation = createNavigationContainerRef<ParamListBase>();

/**
 * The role matters for the channel, where a plain member gets the read-only bar in place of the
 * composer.
 */
const group = aConversation({ id: 'g1', role: 'owner' });
const channel = aConversation({ id: 'ch1', type: 'channel', title: 'News', role: 'member' });
const other = aConversation({ id: 'g2', title: 'Other', role: 'owner' });
/**
 * lastSeq matches the 300 messages built below. The history is long enough that a jump to an early
 * message loads a stretch that ends well before the newest one.
 */
const paged = aConversation({ id: 'pg', title: 'Paged', role: 'owner', lastSeq: 300 });
/**
 * Index 0 becomes seq 1, so the text "paged 40" belongs to seq 40 and a message can be found by
 * its number.
 */
const pagedHistory = Array.from({ length: 300 }, (_, index) =>
  aMessage({ seq: index + 1, conversationId: 'pg', text: `paged ${index + 1}` }),
);
const upload = (name: string): FileUpload => ({ blob: new Blob(['x'], { type: 'application/pdf' }), name });

function renderChat(id: string) {
  openChatStack(navigation, id);
}

/**
 * One spy serves both groups. Its resolved value is set once in beforeAll, and mockClear before
 * each test forgets the calls but keeps that value, so no file is really sent.
 */
const sendFile = jest.spyOn(chat, 'sendFile');

// The timers are replaced before the sign-in, so that timers started by it are already under the
// tests' control.
beforeAll(async () => {
  useEngineTimers();
  await signInFake(aMe(), [group, channel, other, paged], {
    g1: [aMessage({ seq: 1, conversationId: 'g1', text: 'hello team' })],
    g2: [aMessage({ seq: 1, conversationId: 'g2', text: 'elsewhere' })],
    pg: pagedHistory,
  });
  sendFile.mockResolvedValue(undefined);
});

// A failing logout is ignored, since the last test has already signed out by the time this runs.
afterAll(async () => {
  await chat.logout().catch(() => undefined);
  jest.useRealTimers();
});

beforeEach(() => sendFile.mockClear());

describe('ChatScreen', () => {
  // Leaving a chat must not close one that was opened in the meantime. Here ch1 becomes active
  // before the g1 screen goes away, so the cleanup of g1 has to find that it is no longer the
  // active one and leave ch1 alone.
  it('opens the conversation while focused and closes it on leaving only while it is still active', async () => {
    renderChat('g1');
    await act(settle);
    expect(chat.store.getState().activeId).toBe('g1');
    expect(screen.getByText('hello team')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Team, / })).toBeOnTheScreen();
    await act(async () => {
      await chat.open('ch1');
      navigation.goBack();
      await settle();
    });
    expect(chat.store.getState().activeId).toBe('ch1');
  });

  it('puts the call entry\'s button for the conversation in the header', async () => {
    const CallButton = ({ conversation }: { conversation: { id: string } }) => <Text>{`call ${conversation.id}`}</Text>;
    openChatStack(navigation, 'g1', (stack) => (
      <callEntryContext.Provider value={{ callsSupported: true, CallButton, placeCall: async () => undefined, useMediaPending: () => false }}>
        {stack}
      </callEntryContext.Provider>
    ));
    await act(settle);
    expect(screen.getByText('call g1')).toBeOnTheScreen();
  });

  it('shows the read-only bar instead of the composer in a channel for a plain member', async () => {
    renderChat('ch1');
    await act(settle);
    expect(screen.getByText('Only admins can post here')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  it('sends every picked file and shows the problem of the rejected one for 4 s', async () => {
    // One result carries both accepted files and a problem: the rejected file must not hold back
    // the other two.
    jest.mocked(pickFiles).mockResolvedValueOnce({ uploads: [upload('a.pdf'), upload('b.pdf')], problem: 'error.file_too_large' });
    renderChat('g1');
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send file' }));
    // Choosing an entry closes the attach menu at once, before the picker has answered.
    expect(screen.queryByRole('button', { name: 'Send file' })).toBeNull();
    await act(settle);
    expect(sendFile.mock.calls.map(([id, file, caption, options]) => [id, file.name, caption, options])).toEqual([
      ['g1', 'a.pdf', '', undefined],
      ['g1', 'b.pdf', '', undefined],
    ]);
    expect(screen.getByRole('alert')).toHaveTextContent('This file is too large. The limit is 50 MB.');
    // One millisecond short of the limit the notice still stands; the next step reaches it
    // exactly.
    act(() => jest.advanceTimersByTime(NOTICE_MS - 1));
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first notice starts at 0 ms and the same one comes again at 3000 ms. It is gone at 4000
  // ms, so the repeat did not restart the clock, which would have kept it until 7000 ms.
  it('does not extend a notice shown again, and clears it with a pick without problem', async () => {
    const rejected = { uploads: [], problem: 'mobile.attach.unreadable' as const };
    jest.mocked(pickPhotos)
      .mockResolvedValueOnce(rejected)
      .mockResolvedValueOnce(rejected)
      .mockResolvedValueOnce(rejected)
      .mockResolvedValueOnce({ uploads: [], problem: null });
    renderChat('g1');
    await act(settle);
    const pick = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
      fireEvent.press(screen.getByRole('button', { name: 'Send photo' }));
      await act(settle);
    };
    await pick();
    act(() => jest.advanceTimersByTime(3000));
    await pick();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
    // With the earlier notice expired, the same problem shows again. The pick after it has no
    // problem and removes the notice straight away, without waiting for the time to run out.
    await pick();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    await pick();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A picker that throws gives no problem key of its own, so the screen falls back to the text for
  // an unreadable file.
  it('says the file could not be read when the picker fails', async () => {
    jest.mocked(pickPhotos).mockRejectedValueOnce(new Error('picker gone'));
    renderChat('g1');
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send photo' }));
    await act(settle);
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't read the selected file. Choose it again.");
  });

  it('opens the message tools from a message, and a reply chosen there stands above the composer', async () => {
    renderChat('g1');
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Message actions' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Reply' }));
    await act(settle);
    // "Select messages" is an entry of the same tools as "Reply", so its absence shows that they
    // closed after the choice.
    expect(screen.queryByRole('button', { name: 'Select messages' })).toBeNull();
    expect(screen.getByText(/^Reply · /)).toBeOnTheScreen();
  });

  // A reply, a selection and a notice are all set up in g1 first, so that one switch shows which
  // of them are dropped and which one stays.
  it('starts the reply and the selection afresh for another conversation, keeping the notice', async () => {
    jest.mocked(pickPhotos).mockRejectedValueOnce(new Error('picker gone'));
    renderChat('g1');
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    fireEvent.press(screen.getByRole('button', { name: 'Send photo' }));
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: 'Message actions' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Reply' }));
    fireEvent.press(screen.getByRole('button', { name: 'Message actions' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Select messages' }));
    expect(screen.getByText('1 / 100 messages selected')).toBeOnTheScreen();

    // Changing the params keeps the same route and screen mounted, so the reply and the selection
    // have to be reset by the new id and not by an unmount.
    await act(async () => {
      navigation.dispatch(CommonActions.setParams({ id: 'g2' }));
      await settle();
    });
    expect(screen.getByText('elsewhere')).toBeOnTheScreen();
    expect(screen.queryByText(/messages selected$/)).toBeNull();
    expect(screen.queryByText(/^Reply · /)).toBeNull();
    expect(screen.getByLabelText('Message')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't read the selected file. Choose it again.");
    // Runs the notice out inside act, so its timer does not fire after the test.
    act(() => jest.advanceTimersByTime(NOTICE_MS));
  });

  // The jump comes before the screen is rendered, so the chat opens on the stretch around seq 40
  // instead of the latest messages.
  it('counts only the selected messages still loaded after going back to the latest messages', async () => {
    await act(async () => {
      await chat.jumpTo('pg', 40);
      await settle();
    });
    renderChat('pg');
    await act(settle);
    const newest = chat.store.getState().messages.get('pg')?.at(-1)?.seq ?? 0;
    // Confirms the starting point: the loaded stretch must end far from seq 300, or going back to
    // the latest messages would not unload the selected ones. An empty list would pass here with 0
    // but fail at the next lookup.
    expect(newest).toBeLessThan(250);
    // The long press opens the tools for the newest loaded message, and selecting from there
    // starts with that message already counted. The checkbox below it makes two.
    fireEvent(screen.getByText(`paged ${newest}`), 'longPress');
    fireEvent.press(await screen.findByRole('button', { name: 'Select messages' }));
    fireEvent.press(screen.getByRole('checkbox', { name: `Select message ${newest - 1}: paged ${newest - 1}` }));
    expect(screen.getByText('2 / 100 messages selected')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Actions for selection' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Back to latest messages' }));
    await act(settle);
    // The checkbox shows that selection mode is still on, although neither selected message is
    // loaded any more. The count therefore drops to 0 and the actions button is disabled.
    expect(screen.getByRole('checkbox', { name: 'Select message 300: paged 300', checked: false })).toBeOnTheScreen();
    expect(screen.getByText('0 / 100 messages selected')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Actions for selection' })).toBeDisabled();
  });

  // The conversation is taken out of the store directly, as if it had vanished while open. The
  // collection's delete returns the new collection, which is why its result is what gets stored.
  it('returns to the first screen when the conversation leaves the store', async () => {
    renderChat('g1');
    await act(settle);
    await act(async () => {
      chat.store.setState({ conversations: chat.store.getState().conversations.delete('g1') });
      await settle();
    });
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['ChatList']);
  });
});

describe('useAttach', () => {
  // The reply goes with photo 1 alone; photos 2 and 3 are sent without options. The reply is
  // cleared once for the whole pick, and the null notice removes an earlier problem.
  it('sends the photos in order with empty captions, only the first replying, then clears the reply', async () => {
    const reply = aMessage({ seq: 1, conversationId: 'g1' });
    const photos = [upload('1.jpg'), upload('2.jpg'), upload('3.jpg')];
    const close = jest.fn();
    const clearReply = jest.fn();
    const notice = jest.fn();
    const { result } = renderHook(() => useAttach('g1', reply, close, clearReply, notice));
    await act(async () => {
      result.current(async () => ({ uploads: photos, problem: null }));
      await settle();
    });
    expect(close).toHaveBeenCalledTimes(1);
    expect(sendFile.mock.calls).toEqual([
      ['g1', photos[0], '', { replyTo: reply }],
      ['g1', photos[1], '', undefined],
      ['g1', photos[2], '', undefined],
    ]);
    expect(clearReply).toHaveBeenCalledTimes(1);
    expect(notice).toHaveBeenCalledWith(null);
  });

  // The target and the reply are those of the moment the pick began. By the time it settles the
  // hook has id ch1 and no reply, yet the photo goes to g1 with the old reply, and neither
  // callback runs because they now concern ch1.
  it('sends a pick that settles after a switch to where it began, leaving the shown conversation\'s reply and notice alone', async () => {
    let resolve!: (value: { uploads: FileUpload[]; problem: null }) => void;
    const clearReply = jest.fn();
    const notice = jest.fn();
    const reply = aMessage({ seq: 1, conversationId: 'g1' });
    const { result, rerender } = renderHook(({ id }: { id: string }) => useAttach(id, id === 'g1' ? reply : null, jest.fn(), clearReply, notice), {
      initialProps: { id: 'g1' },
    });
    // The hook calls the picker at once, which assigns resolve; the pick then hangs until the test
    // settles it after the switch.
    act(() => result.current(() => new Promise((done) => (resolve = done))));
    rerender({ id: 'ch1' });
    const photo = upload('late.jpg');
    await act(async () => {
      resolve({ uploads: [photo], problem: null });
      await settle();
    });
    expect(sendFile.mock.calls).toEqual([['g1', photo, '', { replyTo: reply }]]);
    expect(clearReply).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
  });

  // The sign-out has to finish before the pick resolves, otherwise the file would be sent as
  // usual. It also ends the shared session, so tests that need a signed-in user belong above this
  // one.
  it('drops a result that arrives after a sign-out', async () => {
    let resolve!: (value: { uploads: FileUpload[]; problem: null }) => void;
    const notice = jest.fn();
    const { result } = renderHook(() => useAttach('g1', null, jest.fn(), jest.fn(), notice));
    act(() => result.current(() => new Promise((done) => (resolve = done))));
    await act(async () => {
      await chat.logout().catch(() => undefined);
      resolve({ uploads: [upload('late.pdf')], problem: null });
      await settle();
    });
    expect(sendFile).not.toHaveBeenCalled();
    expect(notice).not.toHaveBeenCalled();
  });
});
