/*
 * Checks that the error form of ListNote carries the alert role and a polite live region, while
 * the plain form has neither.
 */
import { render, screen } from '@testing-library/react-native';

import { ListNote } from './ListNote';

describe('ListNote', () => {
  it('announces an error note as soon as it shows, as an alert in a live region', () => {
    render(<ListNote error>Could not load</ListNote>);
    expect(screen.getByRole('alert', { name: 'Could not load' })).toHaveProp('accessibilityLiveRegion', 'polite');
  });

  it('leaves a plain note quiet', () => {
    render(<ListNote>No chats yet</ListNote>);
    // A plain note still sets the prop, to "none", so the test rules out the value "polite" rather
    // than the prop.
    expect(screen.getByText('No chats yet')).not.toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
