/*
 * Renders the viewer with a fake navigation object and checks the photo, the close button and the
 * download control. The photo and the download keep separate states, so one may fail or wait
 * without changing the other. Opening an attachment is mocked, and the chat stub supplies a fixed
 * address and header.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { openAttachment } from '../../../app/attachments/pickers';
import type { ScreenProps } from '../../../app/navigation/routes';
import { i18nContext } from '../../../i18n/i18nContext';
import { lookupFor } from '../../../i18n/lookup';
import { ImageViewerScreen } from './ImageViewerScreen';

jest.mock('../../../app/attachments/pickers', () => ({ openAttachment: jest.fn() }));
jest.mock('../../../app/chat', () => ({
  fileUrl: (id: string) => `https://im.example.com/api/files/${encodeURIComponent(id)}`,
  authHeaders: () => ({ Authorization: 'Bearer t0k' }),
}));

const open = jest.mocked(openAttachment);
const PARAMS = { fileId: 'f1', name: 'IMG_0001.jpg', mime: 'image/jpeg', size: 3000 };

function renderViewer() {
  const goBack = jest.fn();
  // The screen uses only goBack and the route's params, so a partial object is enough; the cast
  // through unknown makes the type checker accept it.
  const props = { navigation: { goBack }, route: { key: 'ImageViewer-1', name: 'ImageViewer', params: PARAMS } } as unknown as ScreenProps<'ImageViewer'>;
  render(
    <i18nContext.Provider value={{ lang: 'en', setLang: () => {}, t: lookupFor('en') }}>
      <ImageViewerScreen {...props} />
    </i18nContext.Provider>,
  );
  return { goBack };
}

beforeEach(() => open.mockReset());

describe('ImageViewerScreen', () => {
  it('shows the whole photo from the server and closes', () => {
    const { goBack } = renderViewer();
    expect(screen.getByLabelText('Photo viewer')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({ contentFit: 'contain', source: { uri: 'https://im.example.com/api/files/f1' } });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('replaces the download button by an indicator while busy, and the name by the failure after one', async () => {
    // Assigned when the promise below is created, since its callback runs at once. The test calls
    // it later to end the first download in failure.
    let fail!: (error: Error) => void;
    // The first press gets a promise that waits for fail, and the second gets one already
    // resolved.
    open.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject))).mockResolvedValueOnce(undefined);
    renderViewer();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    expect(open).toHaveBeenCalledWith({ id: 'f1', name: 'IMG_0001.jpg', mime: 'image/jpeg', size: 3000 });
    expect(screen.queryByRole('button', { name: 'Download' })).toBeNull();
    expect(screen.getByLabelText('Downloading…')).toBeOnTheScreen();
    await act(async () => fail(new Error('Incomplete download')));
    expect(screen.getByText("Couldn't download. Click to retry.")).toBeOnTheScreen();
    expect(screen.queryByText('IMG_0001.jpg')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download' })));
    // Starting again clears the failure, and success returns the state to idle, so the name is
    // back in the title.
    expect(screen.getByText('IMG_0001.jpg')).toBeOnTheScreen();
  });

  it('loads and retries the photo whatever the download does', () => {
    // This promise never settles, which keeps the download busy for the whole test.
    open.mockReturnValue(new Promise(() => undefined));
    renderViewer();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    // The failure swaps the picture for its retry button; pressing that mounts a picture again
    // while the download indicator stays.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 500' });
    fireEvent.press(screen.getByRole('button', { name: "Couldn't load photo, Retry" }));
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://im.example.com/api/files/f1', headers: { Authorization: 'Bearer t0k' } });
    expect(screen.getByLabelText('Downloading…')).toBeOnTheScreen();
  });
});
