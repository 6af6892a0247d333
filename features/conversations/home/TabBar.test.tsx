/*
 * Renders the tab bar with a given chats count and compares two readings of that number: the
 * badge, which stops at 99+, and the accessibility label, which keeps it whole.
 */
import { screen, within } from '@testing-library/react-native';

import { renderIn } from '../testKit';
import { TabBar } from './TabBar';

describe('the tab badges', () => {
  it.each([
    [0, null, 'Chats'],
    [99, '99', 'Chats 99'],
    [150, '99+', 'Chats 150'],
  ])('%i unread draws the badge %p and reads %p to a screen reader', (count, badge, label) => {
    renderIn(<TabBar selected="chats" badges={{ chats: count, calls: 0 }} onSelect={jest.fn()} />);
    // Finding the tab by its exact name already checks what is read aloud.
    const drawn = within(screen.getByRole('tab', { name: label })).queryByText(/\d/);
    expect(drawn?.props.children ?? null).toBe(badge);
    // The calls tab holds no count and so draws no badge.
    expect(within(screen.getByRole('tab', { name: 'Calls' })).queryByText(/\d/)).toBeNull();
  });
});
