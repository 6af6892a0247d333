/*
 * Drives the search sheet from keyword to jump against a fake client whose answers are queued per
 * test. A search fills the list, the cursor of each page asks for the next, and pressing a result
 * calls onJump with the message's seq. The tests cover paging, a failed and a successful jump, an
 * empty result and a sender name with a direction override. Answers must be queued before the
 * search is started.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiError } from '../../../../core/http/apiError';
import { aMessage } from '../../../../testing/builders';
import { useEngineTimers } from '../../../../testing/chatHarness';
import { MessageSearch } from './MessageSearch';
import type { FakeClient } from './testKit';
import { fakeClient, renderIn, useEngine } from './testKit';

jest.mock('../../../../app/chat', () => jest.requireActual('./testKit').switchableFacade());
jest.mock('expo-secure-store', () => jest.requireActual('../../../../testing/fakeSecureStore').fakeSecureStore);

let client: FakeClient;
// A sheet fades in on the animation clock; under fake timers the fade moves only inside act,
// and unmounting at the test's end stops it.
beforeEach(() => useEngineTimers());
afterEach(() => jest.useRealTimers());

// A new client for each test, so queued answers and recorded calls do not carry over.
beforeEach(() => {
  client = fakeClient();
  useEngine(client);
});

const button = (name: string) => screen.getByRole('button', { name });

it('appends further pages, clears them on typing, and stays open when a jump fails', async () => {
  // The first page's `next` of 40 must come back as `before`, and the null of the second page ends
  // the paging and removes the button.
  client.searchMessages
    .mockResolvedValueOnce({ items: [aMessage({ seq: 40, text: 'plan A' })], next: 40 })
    .mockResolvedValueOnce({ items: [aMessage({ seq: 12, text: '' , attachment: { id: 'f', name: 'plan.pdf', size: 1, mime: 'application/pdf' }, type: 'file' })], next: null });
  // The first jump fails and the second succeeds, so one test sees the sheet both stay open and
  // close.
  const onJump = jest.fn().mockRejectedValueOnce(new ApiError(0, 'network', 'lost')).mockResolvedValueOnce(undefined);
  const onClose = jest.fn();
  renderIn(<MessageSearch conversationId="g" onJump={onJump} onClose={onClose} />);
  // Without a keyword there is nothing to search for, so the button is disabled.
  expect(button('Search chat history')).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Enter keywords'), ' plan ');
  await act(async () => fireEvent.press(button('Search chat history')));
  // The spaces around the keyword are expected to reach the client as typed.
  expect(client.searchMessages).toHaveBeenLastCalledWith({ q: ' plan ', conversationId: 'g' });
  await act(async () => fireEvent.press(button('Load more results')));
  expect(client.searchMessages).toHaveBeenLastCalledWith({ q: ' plan ', conversationId: 'g', before: 40 });
  // Both pages are listed in order. The second message has no text, so its row takes the name of
  // the attached file.
  expect(screen.getAllByRole('button', { name: /plan/ }).map((b) => b.props.accessibilityLabel)).toEqual(['plan A', 'plan.pdf']);
  expect(screen.queryByRole('button', { name: 'Load more results' })).toBeNull();

  // The rejected jump shows an alert and leaves the results in place, so another one can be
  // pressed.
  await act(async () => fireEvent.press(button('plan.pdf')));
  expect(onJump).toHaveBeenCalledWith(12);
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  expect(onClose).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(button('plan A')));
  expect(onClose).toHaveBeenCalledTimes(1);

  // onClose is a mock, so the sheet is still mounted after the jump. Typing must clear the old
  // results, which belong to another keyword.
  fireEvent.changeText(screen.getByLabelText('Enter keywords'), 'plans');
  expect(screen.queryByRole('button', { name: 'plan A' })).toBeNull();
});

it('says when nothing was found', async () => {
  renderIn(<MessageSearch conversationId="g" onJump={jest.fn()} onClose={jest.fn()} />);
  fireEvent.changeText(screen.getByLabelText('Enter keywords'), 'zzz');
  // Searches from the keyboard's submit key instead of the button. No answer is queued, so the
  // fake client's default is what counts as nothing found.
  await act(async () => fireEvent(screen.getByLabelText('Enter keywords'), 'submitEditing'));
  expect(screen.getByText('No messages found')).toBeOnTheScreen();
});

it('keeps an override left open in a sender name from reversing the date and time after it', async () => {
  client.searchMessages.mockResolvedValueOnce({
    items: [aMessage({ seq: 5, senderName: 'Bo\u202E', text: 'plan', createdAt: '2024-03-05T14:07:00Z' })],
    next: null,
  });
  renderIn(<MessageSearch conversationId="g" onJump={jest.fn()} onClose={jest.fn()} />);
  fireEvent.changeText(screen.getByLabelText('Enter keywords'), 'plan');
  await act(async () => fireEvent.press(button('Search chat history')));
  // The name must stand closed between its isolate marks with the override gone. The pattern ends
  // after the date and leaves the time open.
  expect(screen.getByText(/^\u2068Bo\u2069 · 3\/5\/2024 /)).toBeOnTheScreen();
});
