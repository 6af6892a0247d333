/*
 * Checks what Avatar draws for given props: the initial, the gradient and the picture laid over
 * them. The HTTP client is replaced by a fake that turns a path into an address and a header, so
 * nothing is fetched. Gradient and picture are found by component type and judged by their props,
 * while the initial is looked up as text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { Avatar } from './Avatar';
import { AVATAR_GRADIENTS, paletteIndex } from './personColors';

// The engine's HTTP client builds the picture's address and bearer header.
jest.mock('../app/chat', () => ({
  chat: {
    api: {
      // Builds a fresh object on each call, so the identity check in the redraw test holds only if
      // Avatar keeps its source between renders.
      avatarSource: (path: string) => ({
        uri: `https://im.example.com/api${path}`,
        headers: { Authorization: 'Bearer t0k' },
      }),
    },
  },
}));

/**
 * Avatar hides its subtree from accessibility, so the lookup has to ask for hidden elements.
 */
const initial = (text: string) => screen.getByText(text, { includeHiddenElements: true });

describe('Avatar', () => {
  it.each([
    ['  élodie', 'É'],
    ['\u{1F600} party', '\u{1F600}'],
    ['   ', '?'],
  ])('for the name %j shows %j', (name, letter) => {
    render(<Avatar id="u1" name={name} />);
    expect(initial(letter)).toBeOnTheScreen();
  });

  it('draws the gradient of its id from top to bottom, sized 0.4 of the circle for the initial', () => {
    render(<Avatar id="user-42" name="Ada" size={40} />);
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props.colors).toEqual(AVATAR_GRADIENTS[paletteIndex('user-42')]);
    expect(gradient.props).toMatchObject({ start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } });
    // 40 * 0.4 = 16.
    expect(initial('A')).toHaveStyle({ fontSize: 16 });
    expect(initial('A').props.allowFontScaling).toBe(false);
  });

  it('loads the picture with the bearer header of the HTTP client', () => {
    render(<Avatar id="u1" name="Ada" url="/files/avatars/u1.jpg" />);
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: 'https://im.example.com/api/files/avatars/u1.jpg', headers: { Authorization: 'Bearer t0k' } },
      cachePolicy: 'memory-disk',
      recyclingKey: '/files/avatars/u1.jpg',
      transition: 120,
    });
    expect(initial('A')).toBeOnTheScreen();
  });

  it('keeps the initial on the gradient when the picture fails, and tries a new address again', () => {
    const { rerender } = render(<Avatar id="u1" name="Ada" url="/files/avatars/broken.jpg" />);
    // The error handler stores the failing address, and the picture stays out for as long as `url`
    // equals it.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(initial('A')).toBeOnTheScreen();

    // The same instance still remembers broken.jpg, which no longer matches, so the picture is
    // mounted again.
    rerender(<Avatar id="u1" name="Ada" url="/files/avatars/new.jpg" />);
    expect(screen.UNSAFE_getByType(Image).props.recyclingKey).toBe('/files/avatars/new.jpg');
  });

  it('hands the picture the same source on a redraw, and a new one for a new address', () => {
    // The browser's image view fetches again, and fades the picture out, for every new source.
    const { rerender } = render(<Avatar id="u1" name="Ada" url="/files/avatars/u1.jpg" />);
    const first = screen.UNSAFE_getByType(Image).props.source;
    // Only the size changes, from the default 54 to 40, which forces a render without touching the
    // address the source is memoised on.
    rerender(<Avatar id="u1" name="Ada" url="/files/avatars/u1.jpg" size={40} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(first);

    rerender(<Avatar id="u1" name="Ada" url="/files/avatars/u1-new.jpg" size={40} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toMatchObject({
      uri: 'https://im.example.com/api/files/avatars/u1-new.jpg',
    });
  });

  it.each([null, undefined, ''])('with the address %j shows only the initial', (url) => {
    render(<Avatar id="u1" name="Ada" url={url} />);
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(initial('A')).toBeOnTheScreen();
  });
});
