/*
 * Checks when the chat header's call button appears, when it is disabled and what a press sets
 * off. The button is reached through the call entry context, as a header in another feature would
 * reach it, and not imported directly. Each test drives the kit's chat store and media state and
 * then reads the rendered button, so the layer, the entry and the button are exercised together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useCallEntry } from '../../app/callEntry';
import type { Conversation } from '../../core/records';
import { aCall, aConversation, aDirectConversation } from '../../testing/builders';
import { settle, useEngineTimers } from '../../testing/chatHarness';
import { CallLayer } from './CallLayer';
import { callLayerKit, Wrapper } from './callLayer.testkit';

// The app's chat module is replaced by a bare store built by the real store factory, and the
// guard's check answers true whenever it is asked.
jest.mock('../../app/chat', () => ({
  chat: { store: jest.requireActual('../../core/engine/store').createChatStore() },
  sessionGuard: () => () => true,
  errorKey: () => 'error.internal',
}));

beforeEach(() => useEngineTimers());
afterEach(() => jest.useRealTimers());

/** A chat header of another feature, reaching the button through the calls' entry. */
function Header({ conversation }: { conversation: Conversation }) {
  const { CallButton } = useCallEntry();
  return <CallButton conversation={conversation} />;
}

/**
 * The enabled flag is set before the first render, so the button is judged on it from the start.
 */
function renderHeader(conversation: Conversation, callsEnabled = true) {
  const kit = callLayerKit();
  kit.store.setState({ callsEnabled });
  render(
    <Wrapper runtime={kit.runtime} lang="zh">
      <CallLayer>
        <Header conversation={conversation} />
      </CallLayer>
    </Wrapper>,
  );
  return kit;
}

/**
 * Queries anew at each call and gives null when the button is absent. The label is Chinese because
 * the wrapper renders in zh.
 */
const button = () => screen.queryByRole('button', { name: '语音通话' });

describe('CallButton', () => {
  // The first two rows keep calls enabled, so only the conversation type can hide the button; the
  // third is a direct chat, so only the server flag can.
  it.each([
    ['a group', aConversation({ type: 'group' }), true],
    ['a channel', aConversation({ type: 'channel' }), true],
    ['a direct chat while the server has calls off', aDirectConversation(), false],
  ])('is absent in %s', (_label, conversation, enabled) => {
    renderHeader(conversation, enabled);
    expect(button()).toBeNull();
  });

  // With no CallLayer above it, the header gets the context's default entry, whose button must
  // draw nothing.
  it('is absent outside the call layer', () => {
    render(<Header conversation={aDirectConversation()} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('places the call in the current language, and is disabled while a call or an operation runs', async () => {
    const kit = renderHeader(aDirectConversation({ id: 'conv-7' }));
    expect(button()).toBeEnabled();

    act(() => kit.setCall({ call: aCall(), phase: 'incoming', connection: null }));
    expect(button()).toBeDisabled();
    // An ended call is still in the store at this point, yet it must not block the next one.
    act(() => kit.setCall({ call: aCall({ status: 'ended', outcome: 'missed' }), phase: 'ended', connection: null }));
    expect(button()).toBeEnabled();
    act(() => void kit.media.setState({ pending: 'answering' }));
    expect(button()).toBeDisabled();
    act(() => void kit.media.setState({ pending: null }));

    fireEvent.press(button()!);
    await act(settle);
    // The Chinese rationale shows that the press passed the current language on to the microphone
    // request.
    expect(kit.permissionRequests[0]?.rationale?.title).toBe('允许使用麦克风');
    expect(kit.chat.startCall).toHaveBeenCalledWith('conv-7');
  });
});
