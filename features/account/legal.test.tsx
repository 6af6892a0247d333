/*
 * Checks the consent line, whose box and prefix toggle it while a title opens its document, and
 * the screen that shows one legal document. Neither part needs a server here: presses are observed
 * through callbacks and a fake navigation object.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { ScreenProps } from '../../app/navigation/routes';
import { LegalScreen } from './LegalScreen';
import { TermsConsent } from './TermsConsent';
import { fakeNavigation, renderIn, screenProps } from './testKit';

jest.mock('expo-secure-store', () => jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore);

/**
 * `TermsConsent` takes its value from outside, so this holder keeps the state; without it a press
 * would never show as a tick.
 */
function Consent({ onOpen }: { onOpen: (document: string) => void }) {
  const [checked, setChecked] = useState(false);
  return <TermsConsent checked={checked} onChange={setChecked} onOpen={onOpen} />;
}

describe('TermsConsent', () => {
  it.each([
    ['en', 'I have read and agree to the Terms of Use and the Privacy Policy'],
    ['zh', '我已阅读并同意《用户协议》和《隐私政策》'],
  ] as const)('names both documents in its label in %s', (lang, label) => {
    renderIn(<Consent onOpen={jest.fn()} />, lang);
    expect(screen.getByRole('checkbox', { name: label })).not.toBeChecked();
  });

  it('ticks from the box and the prefix, not from the word between the titles', () => {
    const onOpen = jest.fn();
    renderIn(<Consent onOpen={onOpen} />);
    // The joining words do nothing, so a near miss between the two titles does not give consent.
    fireEvent.press(screen.getByText(' and the '));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    fireEvent.press(screen.getByText('I have read and agree to the '));
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // The box was unticked just before, so this shows that opening a document leaves the consent
    // as it was.
    fireEvent.press(screen.getByText('Terms of Use'));
    expect(onOpen).toHaveBeenCalledWith('terms');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});

describe('LegalScreen', () => {
  it('shows the title once, in the header, and ends the meta lines with the version', () => {
    const navigation = fakeNavigation();
    renderIn(<LegalScreen {...screenProps<ScreenProps<'Legal'>>(navigation, { document: 'privacy' })} />);
    const headers = screen.getAllByRole('heading');
    expect(headers[0]).toHaveTextContent('Privacy Policy');
    // One match in the whole tree means the body does not repeat the header's title.
    expect(screen.getAllByText('Privacy Policy')).toHaveLength(1);
    expect(screen.getByText('Version 2026-10-15')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
