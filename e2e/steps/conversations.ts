// Steps on the chat list and the screens before a chat: the list's search, its rows, starting a
// group and the conversation's info. Found by role and label, as a screen reader names them.
import type { Locator } from 'playwright-core';

import type { UserPage } from '../harness/userPage';
import { en } from './texts';

/** The chat list's own search label (an inline text of the screen, not a dictionary key). */
const CHAT_LIST_SEARCH = 'Search chats or people';

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A label that starts with `name`, alone or followed by ", " and more. */
const startingWith = (name: string) => new RegExp(`^${escapeRegExp(name)}(, |$)`);

/**
 * A person's row, named by their display name. In the browser the avatar's initial is read
 * before the name ("K Kai Oduya"): the avatar is not hidden from the page's accessibility tree.
 */
const personNamed = (displayName: string) => new RegExp(`^(\\S )?${escapeRegExp(displayName)}$`);

export type RowKind = 'direct' | 'group';

/**
 * A row of the chat list. Its label is the conversation's name (a group's after "Group, ") and
 * then what it shows: marks, unread count and the last message.
 */
export function conversationRow({ page }: UserPage, name: string, kind: RowKind = 'direct'): Locator {
  const label = kind === 'group' ? `${en('conversation.group')}, ${name}` : name;
  return page.getByRole('button', { name: startingWith(label) });
}

/** Types into the chat list's search, which then shows the matching chats and people. */
export async function searchChats({ page }: UserPage, query: string): Promise<void> {
  await page.getByLabel(CHAT_LIST_SEARCH, { exact: true }).fill(query);
}

/** A person the server found for the chat list's search. */
export function foundPerson({ page }: UserPage, displayName: string): Locator {
  return page.getByRole('button', { name: personNamed(displayName) });
}

/** Waits for the chat screen of `name` to open (its header names the conversation). */
export async function expectChatOpen({ page }: UserPage, name: string): Promise<void> {
  await page.getByRole('button', { name: en('chat.back'), exact: true }).waitFor();
  await page.getByRole('button', { name: startingWith(name) }).first().waitFor();
}

/** Leaves a chat for the home screen's chat list. */
export async function backToChats({ page }: UserPage): Promise<void> {
  await page.getByRole('button', { name: en('chat.back'), exact: true }).click();
  await page.getByRole('heading', { name: en('app.name'), exact: true }).waitFor();
}

/** Opens the chat list's "New chat" sheet. */
export async function openNewChatSheet({ page }: UserPage): Promise<Locator> {
  await page.getByRole('button', { name: en('home.newChat'), exact: true }).click();
  const sheet = page.getByRole('dialog', { name: en('home.newChat'), exact: true }).and(page.locator('[aria-modal="true"]'));
  await sheet.waitFor();
  return sheet;
}

/** On the new-group screen: finds a person by the picker's search and ticks them. */
export async function pickMember({ page }: UserPage, query: string, displayName: string): Promise<void> {
  await page.getByLabel(en('sidebar.search'), { exact: true }).fill(query);
  await page.getByRole('checkbox', { name: personNamed(displayName), checked: false }).click();
  await page.getByRole('checkbox', { name: personNamed(displayName), checked: true }).waitFor();
  // A picked person also shows as a chip above the search.
  await page.getByRole('button', { name: en('action.remove', { name: displayName }), exact: true }).waitFor();
}

/** From an open group chat, opens its info through the header. */
export async function openGroupInfo({ page }: UserPage, name: string): Promise<void> {
  await page.getByRole('button', { name: startingWith(name) }).first().click();
  await page.getByRole('heading', { name: en('info.group'), exact: true }).waitFor();
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

/** Renames the conversation in place on its info screen and waits for the new name to show. */
export async function renameInInfo({ page }: UserPage, title: string): Promise<void> {
  await page.getByRole('button', { name: en('info.rename'), exact: true }).click();
  await page.getByLabel(en('info.rename'), { exact: true }).fill(title);
  await page.getByRole('button', { name: en('action.save'), exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}
