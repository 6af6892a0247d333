/*
 * Exercises Overlay in two settings: drawn where it is mounted, and handed to an OverlayHost.
 * Small stateful fixtures mount and remove overlays the way a screen would, and the tests drive
 * them through button presses, the mocked hardware back button and rerenders. Every tree sits in a
 * language context, because the scrim takes its label from a translation. Fake timers control the
 * fade, so opacity can be read before and after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';
import { KeyboardController } from 'react-native-keyboard-controller';

import { i18nContext } from '../i18n/i18nContext';
import { lookupFor } from '../i18n/lookup';
import type { Language } from '../i18n/translate';
import { Overlay } from './Overlay';
import { OverlayHost } from './OverlayHost';

/**
 * Supplies the context value directly with the real lookup for `lang`, so labels such as "Close"
 * are the translated ones; switching language does nothing here.
 */
function InLanguage({ lang, children }: { lang: Language; children: ReactNode }) {
  return (
    <i18nContext.Provider value={{ lang, setLang: () => {}, t: lookupFor(lang) }}>
      {children}
    </i18nContext.Provider>
  );
}

/**
 * Returns whether a handler consumed the press. The result is carried out through a variable
 * because `act` does not return what its callback computes, and running inside `act` applies the
 * state changes before the caller looks at the screen.
 */
const pressBack = () => {
  let consumed = false;
  act(() => {
    consumed = (BackHandler as unknown as { mockPressBack(): boolean }).mockPressBack();
  });
  return consumed;
};

const inEnglish = (children: ReactNode) => <InLanguage lang="en">{children}</InLanguage>;

// A screen with a sheet whose button asks a question over it; each overlay is closed by
// removing it.
function SheetAndDialog() {
  const [sheet, setSheet] = useState(true);
  // Starts closed so that the sheet registers its back handler first. React runs a child's effects
  // before its parent's, so mounting both at once would put the sheet's handler last, and the back
  // button would reach it first.
  const [dialog, setDialog] = useState(false);
  return (
    <>
      <Text>screen</Text>
      {sheet && (
        <Overlay label="Attach" placement="bottom" onClose={() => setSheet(false)}>
          <Text>sheet body</Text>
          <Pressable role="button" onPress={() => setDialog(true)}>
            <Text>Discard</Text>
          </Pressable>
          {dialog && (
            <Overlay label="Discard?" onClose={() => setDialog(false)}>
              <Text>dialog body</Text>
            </Overlay>
          )}
        </Overlay>
      )}
    </>
  );
}

// The fade-in runs on timers; fake ones keep it from finishing outside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Overlay', () => {
  it('lets the back button close only the topmost overlay, one per press', () => {
    render(inEnglish(<SheetAndDialog />));
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    expect(screen.getByText('dialog body')).toBeOnTheScreen();

    // The dialog's handler returns true, which stops the press before it gets to the sheet's
    // handler.
    expect(pressBack()).toBe(true);
    expect(screen.queryByText('dialog body')).toBeNull();
    expect(screen.getByText('sheet body')).toBeOnTheScreen();

    expect(pressBack()).toBe(true);
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(screen.getByText('screen')).toBeOnTheScreen();

    // With no overlay left the press is not consumed and the screen beneath handles it.
    expect(pressBack()).toBe(false);
  });

  it('hides the keyboard when it is shown', () => {
    const dismiss = jest.mocked(KeyboardController.dismiss);
    // The mock is shared by the whole file and overlays in earlier tests have called it, so the
    // count must start from zero.
    dismiss.mockClear();
    render(inEnglish(<Overlay label="Attach" onClose={() => {}}>{null}</Overlay>));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('closes from its scrim, a button labelled "Close"', () => {
    const onClose = jest.fn();
    render(inEnglish(<Overlay label="Attach" onClose={onClose}>{null}</Overlay>));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sends the back button to the onClose it was last given', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(inEnglish(<Overlay label="Attach" onClose={first}>{null}</Overlay>));
    // The Overlay stays mounted and does not subscribe again; its one handler reads the latest
    // `onClose` from a ref.
    rerender(inEnglish(<Overlay label="Attach" onClose={second}>{null}</Overlay>));
    pressBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('gives up the back button when removed', () => {
    const onClose = jest.fn();
    const { rerender } = render(inEnglish(<Overlay label="Attach" onClose={onClose}>{null}</Overlay>));
    // Rendering null unmounts the Overlay, whose effect cleanup removes the back handler.
    rerender(inEnglish(null));
    expect(pressBack()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('holds its content in a labelled modal container and fades in over 150 ms', () => {
    render(
      inEnglish(
        <Overlay label="Attach" placement="bottom" onClose={() => {}}>
          <Text>sheet body</Text>
        </Overlay>,
      ),
    );
    const content = screen.getByLabelText('Attach');
    expect(content.props).toMatchObject({ accessibilityViewIsModal: true });
    // The context provider adds no view of its own, so the root is the animated layer. Its opacity
    // stays at 0 until the fake clock moves.
    expect(screen.root).toHaveStyle({ opacity: 0 });
    act(() => jest.advanceTimersByTime(150));
    expect(screen.root).toHaveStyle({ opacity: 1 });
  });
});

describe('Overlay inside a host', () => {
  // The button and the Overlay are siblings under the host, so the host can hide the button while
  // it draws the layer.
  function Screen() {
    const [sheet, setSheet] = useState(false);
    return (
      <OverlayHost>
        <Pressable role="button" accessibilityLabel="Attach" onPress={() => setSheet(true)} />
        {sheet && (
          <Overlay label="Attach a file" placement="bottom" onClose={() => setSheet(false)}>
            <SheetBody />
          </Overlay>
        )}
      </OverlayHost>
    );
  }

  // Keeps the question's state inside the sheet, so the second Overlay is mounted from within a
  // layer the host is already drawing.
  function SheetBody() {
    const [asking, setAsking] = useState(false);
    return (
      <>
        <Pressable role="button" accessibilityLabel="Discard" onPress={() => setAsking(true)} />
        {asking && (
          <Overlay label="Discard?" onClose={() => setAsking(false)}>
            <Text>dialog body</Text>
          </Overlay>
        )}
      </>
    );
  }

  it('hides the screen beneath from screen readers while it shows, and gives it back when closed', () => {
    render(inEnglish(<Screen />));
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));

    // Queries by role skip hidden elements, so null here could also mean unmounted; the next
    // lookup, which includes hidden ones, shows the button is still there.
    expect(screen.queryByRole('button', { name: 'Attach' })).toBeNull();
    expect(screen.getByLabelText('Attach', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByLabelText('Attach a file')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByLabelText('Attach a file')).toBeNull();
    expect(screen.getByRole('button', { name: 'Attach' })).toBeOnTheScreen();
  });

  it('draws a dialog opened from a sheet above the sheet, and the back button closes it first', () => {
    render(inEnglish(<Screen />));
    fireEvent.press(screen.getByRole('button', { name: 'Attach' }));
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));

    // Matches come back in tree order, and layers share one zIndex, so the later one paints on
    // top. The anchored pattern leaves out the screen's own "Attach" button.
    const labels = screen.getAllByLabelText(/^(Attach a file|Discard\?)$/).map((node) => node.props.accessibilityLabel);
    expect(labels).toEqual(['Attach a file', 'Discard?']);

    // The first press must leave the sheet open; only the second one reaches it.
    pressBack();
    expect(screen.queryByText('dialog body')).toBeNull();
    expect(screen.getByLabelText('Attach a file')).toBeOnTheScreen();
    pressBack();
    expect(screen.queryByLabelText('Attach a file')).toBeNull();
  });
});
