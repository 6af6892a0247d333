// What a screen reader hears of each widget: its role, its name and its states.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { ActionItem } from './ActionItem';
import { Button } from './Button';
import { IconButton } from './IconButton';
import { ListCaption } from './ListCaption';
import { ListNote } from './ListNote';
import { Logo } from './Logo';
import { UserRow } from './UserRow';

// Rows draw avatars, whose pictures come through the engine's HTTP client.
jest.mock('../app/chat', () => ({
  chat: { api: { avatarSource: (uri: string) => ({ uri, headers: {} }) } },
}));

/**
 * The null `avatarUrl` stands for a user without a picture.
 */
const ada = { id: 'u1', displayName: 'Ada Lovelace', avatarUrl: null };
const noop = () => {};

/**
 * In order: the words for the test's title, the element, its expected role, its expected name and
 * the states it must report.
 */
type Row = [string, ReactElement, string, string, Record<string, boolean>];

/**
 * Each element is rendered alone; the keys are there because the elements sit in array literals. A
 * busy button is expected to be disabled as well, though only `busy` is passed, and a row's detail
 * is expected to join its name after a comma, as in "Appearance, Dark". The false states matter as
 * much as the true ones: an unselected choice must report `checked: false`, not leave the state
 * out.
 */
const rows: Row[] = [
  ['a button', <Button key="b" title="Save" onPress={noop} />, 'button', 'Save', { disabled: false, busy: false }],
  [
    'a busy button',
    <Button key="b" title="Save" busy onPress={noop} />,
    'button',
    'Save',
    { disabled: true, busy: true },
  ],
  [
    'an icon button',
    <IconButton key="i" label="Attach" onPress={noop}>
      {null}
    </IconButton>,
    'button',
    'Attach',
    { disabled: false },
  ],
  ['an action row', <ActionItem key="a" title="Change password" onPress={noop} />, 'button', 'Change password', {}],
  [
    'an action row with a detail',
    <ActionItem key="a" title="Appearance" detail="Dark" onPress={noop} />,
    'button',
    'Appearance, Dark',
    {},
  ],
  [
    'an unselected choice',
    <ActionItem key="a" title="Passport" selected={false} onPress={noop} />,
    'radio',
    'Passport',
    { checked: false },
  ],
  [
    'a selected choice',
    <ActionItem key="a" title="Passport" selected onPress={noop} />,
    'radio',
    'Passport',
    { checked: true },
  ],
  [
    'a collapsed row',
    <ActionItem key="a" title="More" expanded={false} onPress={noop} />,
    'button',
    'More',
    { expanded: false },
  ],
  [
    'an expanded row',
    <ActionItem key="a" title="More" expanded onPress={noop} />,
    'button',
    'More',
    { expanded: true },
  ],
  ['a user row', <UserRow key="u" user={ada} onPress={noop} />, 'button', 'Ada Lovelace', {}],
  [
    'an unpicked member',
    <UserRow key="u" user={ada} selected={false} onPress={noop} />,
    'checkbox',
    'Ada Lovelace',
    { checked: false },
  ],
  [
    'a picked member',
    <UserRow key="u" user={ada} selected onPress={noop} />,
    'checkbox',
    'Ada Lovelace',
    { checked: true },
  ],
  ['a list caption', <ListCaption key="c">Members</ListCaption>, 'heading', 'Members', {}],
  ['a failed list note', <ListNote key="n" error>Could not load</ListNote>, 'alert', 'Could not load', {}],
];

it.each(rows)('%s is announced with its role, name and states', (_name, element, role, name, state) => {
  render(element);
  // The cast is needed because `Row` holds the role as a plain string, wider than the query's own
  // type.
  const found = screen.getByRole(role as never, { name });
  // An empty record makes no claim about states, so such an element need not carry the prop at
  // all.
  if (Object.keys(state).length > 0) {
    // Only the listed states are compared, and others may be present. `UserRow` sets
    // `aria-checked`, which `Pressable` passes on to its host view inside `accessibilityState`.
    expect(found).toHaveProp('accessibilityState', expect.objectContaining(state));
  }
});

it('a plain list note has no role and is not an alert', () => {
  render(<ListNote>No chats yet</ListNote>);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByText('No chats yet')).toBeOnTheScreen();
});

it('a choice draws no mark of its own', () => {
  render(<ActionItem title="Passport" selected={false} onPress={noop} />);
  // With `exact` the whole text must equal the title, so a tick or bullet drawn as text beside it
  // would fail the test.
  expect(screen.getByRole('radio', { name: 'Passport' })).toHaveTextContent('Passport', { exact: true });
});

it('a user row without onPress takes no touches', () => {
  render(<UserRow user={ada} detail="Online" trailing={<Text>admin</Text>} />);
  // The absent button role shows that the row took its plain view branch; the name and the detail
  // must still be drawn there.
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
  expect(screen.getByText('Online')).toBeOnTheScreen();
});

// Both rows are rendered together, so the single call counted on each handler also shows that
// neither press reaches the other row.
it('an action row and a user row call onPress when pressed', () => {
  const onAction = jest.fn();
  const onUser = jest.fn();
  render(
    <>
      <ActionItem title="Sign out" danger onPress={onAction} />
      <UserRow user={ada} onPress={onUser} accessibilityHint="Opens the profile" />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  // `UserRow` sets no label, so its name here comes from the text it draws.
  fireEvent.press(screen.getByRole('button', { name: 'Ada Lovelace' }));
  expect(onAction).toHaveBeenCalledTimes(1);
  expect(onUser).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Ada Lovelace' })).toHaveProp(
    'accessibilityHint',
    'Opens the profile',
  );
});

// The sizes are those the styles declare, as no layout runs in these tests. Each row pins its
// widget's exact value, such as 60 for a user row, so changing a widget's height means changing
// its row here too, even when the new height stays above 44.
it.each([
  ['a text button', <Button key="b" title="Save" onPress={noop} />, 'Save', { minHeight: 44 }],
  [
    'a primary button',
    <Button key="b" title="Save" variant="primary" onPress={noop} />,
    'Save',
    { minHeight: 50 },
  ],
  [
    'an icon button',
    <IconButton key="i" label="Attach" onPress={noop}>
      {null}
    </IconButton>,
    'Attach',
    { width: 44, height: 44 },
  ],
  ['an action row', <ActionItem key="a" title="Storage" onPress={noop} />, 'Storage', { minHeight: 52 }],
  ['a user row', <UserRow key="u" user={ada} onPress={noop} />, 'Ada Lovelace', { minHeight: 60 }],
] as const)('%s is a touch target of at least 44', (_name, element, name, size) => {
  render(element);
  // Every element in the table has the button role; the user row does because it is given no
  // `selected`.
  expect(screen.getByRole(/button/, { name })).toHaveStyle(size);
});

it('the logo is decoration, drawn size by size and skipped by screen readers', () => {
  render(<Logo size={64} />);
  // The logo is hidden from accessibility and has no text to search for, so the test takes the
  // root of the rendered tree.
  const image = screen.root;
  expect(image).toHaveStyle({ width: 64, height: 64 });
  // Under React Native's Jest preset an imported image becomes an object whose `testUri` is the
  // file's path, so matching its end shows which picture is drawn.
  expect(image.props).toMatchObject({
    source: { testUri: expect.stringMatching(/assets\/logo\.png$/) },
    accessible: false,
    importantForAccessibility: 'no-hide-descendants',
  });
});
