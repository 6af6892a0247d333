// The facade's hooks, in one process whose engine is signed in against the fake server.
import { act, renderHook } from '@testing-library/react-native';

import type { Conversation } from '../core/records';
import { aConversation, aMe, ME_ID } from '../testing/builders';
import { settle, useEngineTimers } from '../testing/chatHarness';
import { fakeSecureStore as mockSecureStore } from '../testing/fakeSecureStore';
import { FakeServer, ok } from '../testing/fakeServer';
import { FakeWebSocket } from '../testing/fakeWebSocket';
import { memoryFileSystem as mockFileSystem } from '../testing/memoryFileSystem';
import { accountScope, chat, drafts, restoreSession, useChat, useDraft, useDraftSaveFailed } from './chat';
import { serverConfig } from './serverConfig';

// Jest lifts these calls above the imports, and a factory may refer to the file's own variables
// only when their names begin with `mock`; the imports are renamed for that.
jest.mock('expo-secure-store', () => mockSecureStore);
jest.mock('expo-file-system', () => mockFileSystem.module);
jest.mock('expo-file-system/legacy', () => mockFileSystem.legacy);

const server = new FakeServer(serverConfig.apiBaseUrl);

beforeAll(async () => {
  useEngineTimers();
  globalThis.WebSocket = FakeWebSocket as unknown as typeof WebSocket;
  globalThis.fetch = server.fetch as typeof fetch;
  // The token must be stored before `restoreSession` reads it, and the answers must be ready
  // before the engine asks. After `settle` the engine is signed in and holds the one conversation
  // the tests below use.
  mockSecureStore.items.set('im.token', 'stored-token');
  server.once('GET', '/me', ok(aMe()));
  server.on('GET', '/conversations', ok([aConversation()]));
  await restoreSession();
  await settle();
});

afterAll(() => {
  // The engine is still running, so its timers are dropped while the fake clock is installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('useChat', () => {
  it('re-renders when the selected value is replaced, not when another field changes', async () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useChat((state) => state.conversations);
    });
    const before = renders;
    expect(result.current).toBe(chat.store.getState().conversations);

    // This changes the same store the hook listens to, but the selector still returns the same
    // `conversations` object, so no render follows.
    act(() => chat.store.setState({ status: 'connecting' }));
    expect(renders).toBe(before);

    const renamed: Conversation = aConversation({ title: 'Renamed' });
    server.once('GET', '/conversations', ok([renamed]));
    await act(() => chat.refreshConversations());

    expect(renders).toBe(before + 1);
    expect(result.current.get('conv-1')).toEqual(renamed);
    expect(result.current.size).toBe(1);
  });
});

describe('the draft hooks', () => {
  const scope = accountScope(ME_ID);

  it('follow the drafts of a conversation as they are set and cleared', () => {
    const { result } = renderHook(() => useDraft('conv-1'));
    expect(result.current).toBeUndefined();

    act(() => drafts.set(scope, 'conv-1', 'Hi @Bo', [{ offset: 3, length: 3, userId: 'user-2' }]));
    expect(result.current).toMatchObject({ text: 'Hi @Bo', mentions: [{ offset: 3, length: 3, userId: 'user-2' }] });

    // Empty text without mentions removes the draft, so the hook returns undefined again and not
    // an empty draft.
    act(() => drafts.set(scope, 'conv-1', '', []));
    expect(result.current).toBeUndefined();
  });

  it('report a failed write until the next one succeeds', () => {
    const { result } = renderHook(() => useDraftSaveFailed());
    expect(result.current).toBe(false);

    act(() => {
      drafts.set(scope, 'conv-1', 'not saved yet', []);
      // Armed after `set` and before `flush`, so that it is the draft's write that fails.
      mockFileSystem.failAfter(0);
      drafts.flush();
    });
    expect(result.current).toBe(true);

    // No new text is set: the draft that failed is still waiting, and this second flush writes it
    // and clears the flag.
    act(() => drafts.flush());
    expect(result.current).toBe(false);
  });
});
