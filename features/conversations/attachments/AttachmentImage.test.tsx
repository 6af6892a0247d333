/*
 * Checks how an attachment picture moves between its local preview, the server copy, the loading
 * indicator and the retry button. No picture is really loaded: the tests read the props handed to
 * the Image and fire its load and error events by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { i18nContext } from '../../../i18n/i18nContext';
import { lookupFor } from '../../../i18n/lookup';
import { AttachmentImage } from './AttachmentImage';

/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name starts with "mock".
 * The token is read on each `authHeaders` call, so a test can change it midway.
 */
let mockToken = 't0k';
jest.mock('../../../app/chat', () => ({
  fileUrl: (id: string) => `https://im.example.com/api/files/${encodeURIComponent(id)}`,
  authHeaders: () => ({ Authorization: `Bearer ${mockToken}` }),
}));

function renderEn(element: ReactElement) {
  return render(<i18nContext.Provider value={{ lang: 'en', setLang: () => {}, t: lookupFor('en') }}>{element}</i18nContext.Provider>);
}

/**
 * Throws when no Image is drawn, so reading it also asserts that one is there.
 */
const picture = () => screen.UNSAFE_getByType(Image);
const indicator = () => screen.queryByLabelText('Loading photo');

beforeEach(() => {
  mockToken = 't0k';
});

describe('AttachmentImage', () => {
  it('shows a pending picture from its local file at once, and the server copy behind the same preview once delivered', () => {
    const view = (fileId: string | null) => (
      <AttachmentImage fileId={fileId} preview="file:///cache/IMG_1.jpg" contentFit="cover" label="View photo IMG_1.jpg" />
    );
    const { rerender } = renderEn(view(null));
    expect(picture().props).toMatchObject({ source: { uri: 'file:///cache/IMG_1.jpg' }, transition: 0, contentFit: 'cover' });
    expect(indicator()).toBeNull();
    // `rerender` replaces the whole tree, so the provider is repeated around the view; with the
    // same structure the component stays mounted and keeps its state.
    rerender(<i18nContext.Provider value={{ lang: 'en', setLang: () => {}, t: lookupFor('en') }}>{view('f1')}</i18nContext.Provider>);
    expect(picture().props).toMatchObject({
      source: { uri: 'https://im.example.com/api/files/f1', headers: { Authorization: 'Bearer t0k' } },
      placeholder: { uri: 'file:///cache/IMG_1.jpg' },
    });
    // The local preview already fills the place while the server copy loads, so no indicator is
    // needed.
    expect(indicator()).toBeNull();
  });

  it('shows the indicator until a delivered picture loads, fading it in', () => {
    renderEn(<AttachmentImage fileId="f1" preview={null} contentFit="contain" label="Photo" />);
    // Without a preview the picture fades in over 150 ms, against 0 for the local file above.
    expect(picture().props.transition).toBe(150);
    expect(indicator()).toBeOnTheScreen();
    fireEvent(picture(), 'load', {});
    expect(indicator()).toBeNull();
  });

  it('offers a retry after a failure that loads afresh from the same source', () => {
    renderEn(<AttachmentImage fileId="f1" preview={null} contentFit="cover" label="Photo" />);
    const first = picture();
    const source = first.props.source;
    fireEvent(first, 'error', { error: 'HTTP 500' });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    // With the token changed, a source built anew on retry would differ from the first one; the
    // identity check below shows that the old object is reused.
    mockToken = 'later';
    fireEvent.press(screen.getByRole('button', { name: "Couldn't load photo, Retry" }));
    // A different instance means the Image was mounted again, which is what starts a new load.
    expect(picture()).not.toBe(first);
    expect(picture().props.source).toBe(source);
    expect(indicator()).toBeOnTheScreen();
  });

  it('tries the server copy once a pending picture whose local preview failed is delivered', () => {
    const view = (fileId: string | null) => (
      <i18nContext.Provider value={{ lang: 'en', setLang: () => {}, t: lookupFor('en') }}>
        <AttachmentImage fileId={fileId} preview="file:///cache/gone.jpg" contentFit="cover" label="Photo" />
      </i18nContext.Provider>
    );
    const { rerender } = render(view(null));
    // The failure belongs to the local file. Once a file id arrives the source is another one, so
    // the error must not carry over to it.
    fireEvent(picture(), 'error', { error: 'file not found' });
    expect(screen.getByRole('button', { name: "Couldn't load photo, Retry" })).toBeOnTheScreen();
    rerender(view('f1'));
    expect(screen.queryByRole('button', { name: "Couldn't load photo, Retry" })).toBeNull();
    expect(picture().props.source).toMatchObject({ uri: 'https://im.example.com/api/files/f1' });
  });

  it('is an image button only with a press action, and draws its children over the picture', () => {
    const onPress = jest.fn();
    const { rerender } = renderEn(
      <AttachmentImage fileId="f1" preview={null} contentFit="cover" label="View photo a.jpg" onPress={onPress}>
        <Text>12:04</Text>
      </AttachmentImage>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'View photo a.jpg' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('12:04')).toBeOnTheScreen();
    // The same picture without `onPress` must lose the button role, or a screen reader would
    // announce an action that does nothing.
    rerender(
      <i18nContext.Provider value={{ lang: 'en', setLang: () => {}, t: lookupFor('en') }}>
        <AttachmentImage fileId="f1" preview={null} contentFit="cover" label="View photo a.jpg" />
      </i18nContext.Provider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});
