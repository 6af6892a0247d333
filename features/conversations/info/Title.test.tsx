/*
 * Renders the title over a spied rename call and drives it as a user would, by button and input
 * labels. Two save gestures fired together must send one request, and a refused rename must leave
 * the editor open for a second try. Both tests start from the open editor that the shared helper
 * leaves behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { chat } from '../../../app/chat';
import { ApiError } from '../../../core/http/apiError';
import { aConversation } from '../../../testing/builders';
import { deferred, renderIn } from '../testKit';
import { Title } from './Title';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);

afterEach(() => jest.restoreAllMocks());

/**
 * Leaves the editor open with the text typed and unsaved. The text must differ from 'Team',
 * because saving an unchanged title closes the editor without a request.
 */
function editName(text: string) {
  const onError = jest.fn();
  renderIn(<Title conversation={aConversation({ id: 'g', role: 'owner', title: 'Team' })} onError={onError} />);
  fireEvent.press(screen.getByRole('button', { name: 'Edit name' }));
  fireEvent.changeText(screen.getByLabelText('Edit name'), text);
  return onError;
}

describe('Title', () => {
  it('sends one rename when the done key and Save come in the same moment', async () => {
    const answer = deferred();
    const rename = jest.spyOn(chat, 'renameConversation').mockReturnValue(answer.promise);
    editName('Core team');
    // One act holds both events, so no redraw can disable Save in between and only the busy flag
    // stops the second call.
    act(() => {
      fireEvent(screen.getByLabelText('Edit name'), 'submitEditing');
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    expect(rename).toHaveBeenCalledTimes(1);
    expect(rename).toHaveBeenCalledWith('g', 'Core team');

    await act(async () => answer.resolve());
    // The input carries the same label, so finding a button by it shows that the editor closed.
    expect(screen.getByRole('button', { name: 'Edit name' })).toBeOnTheScreen();
  });

  it('saves again after a refused rename, keeping the typed text', async () => {
    const rename = jest
      .spyOn(chat, 'renameConversation')
      .mockRejectedValueOnce(new ApiError(403, 'forbidden', 'no'))
      .mockResolvedValueOnce(undefined);
    const onError = editName('Core team');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(onError).toHaveBeenLastCalledWith('error.forbidden');
    expect(screen.getByLabelText('Edit name')).toHaveDisplayValue('Core team');

    // This second save gets through only if the failed one released the busy flag.
    await act(async () => fireEvent(screen.getByLabelText('Edit name'), 'submitEditing'));
    expect(rename).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Edit name' })).toBeOnTheScreen();
  });
});
