// Steps in a conversation: opening it from the chat list, writing, sending text and photos,
// and the message tools, found by role and label as a person using a screen reader finds them.
import { readFile } from 'node:fs/promises';
import { deflateSync } from 'node:zlib';

import type { Locator } from 'playwright-core';

import type { DevServerHandle } from '../../devserver/server';
import { clientFor } from '../../devserver/testSupport';
import type { UserPage } from '../harness/userPage';
import type { Account } from './account';
import { existingAccount } from './account';
import { confirmDialog, expectBackground, rgb } from './settings';
import { en } from './texts';

export type Member = Account & { id: string };

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Accounts made on the server directly, each with its id. */
export async function members<Label extends string>(
  server: DevServerHandle,
  uniqueTarget: (label: string) => string,
  names: Readonly<Record<Label, string>>,
): Promise<Record<Label, Member>> {
  const made: Partial<Record<Label, Member>> = {};
  for (const label of Object.keys(names) as Label[]) {
    const account = await existingAccount(server, uniqueTarget(label), names[label]);
    const user = server.users.byTarget(account.target);
    if (user === null) throw new Error(`The server does not know ${label}`);
    made[label] = { ...account, id: user.id };
  }
  return made as Record<Label, Member>;
}

function apiOf(server: DevServerHandle, member: Member) {
  return clientFor(server, server.users.signIn(member.id, 'e2e setup').token);
}

/** The one-to-one conversation of two members, made on the server before either signs in. */
export async function directChat(server: DevServerHandle, from: Member, to: Member): Promise<void> {
  await apiOf(server, from).openDirect(to.id);
}

/** Gives a member a profile photo on the server before they sign in. */
export async function givePhoto(server: DevServerHandle, member: Member, png: Buffer): Promise<void> {
  await apiOf(server, member).uploadAvatar(new Blob([new Uint8Array(png)], { type: 'image/png' }));
}

/** A group the owner makes on the server with the others as members. */
export async function groupChat(server: DevServerHandle, owner: Member, others: readonly Member[], title: string): Promise<void> {
  await apiOf(server, owner).createConversation({ type: 'group', title, memberIds: others.map((member) => member.id) });
}

/** A row of the chat list: its label starts with the conversation's name (a group's with "Group, "). */
export function chatRow({ page }: UserPage, name: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^(${escapeRegExp(en('conversation.group'))}, )?${escapeRegExp(name)}(, |$)`) });
}

export function composer({ page }: UserPage): Locator {
  return page.getByRole('textbox', { name: en('composer.label'), exact: true });
}

/** The chats tab of the home screen; its label carries the unread count when there is one. */
function chatsTab({ page }: UserPage): Locator {
  return page.getByRole('tab', { name: new RegExp(`^${escapeRegExp(en('home.chats'))}( \\d+)?$`) });
}

/** Opens a conversation from the chats tab and waits for its header and composer. */
export async function openChat(user: UserPage, name: string): Promise<void> {
  const { page } = user;
  await chatsTab(user).click();
  await chatRow(user, name).click();
  // The header's button comes before the list, where a reply quote may start with the same name.
  await page.getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}(, |$)`) }).first().waitFor();
  await composer(user).waitFor();
}

/** Leaves the open conversation for the chat list. */
export async function backToChats(user: UserPage): Promise<void> {
  await user.page.getByRole('button', { name: en('chat.back'), exact: true }).click();
  await chatsTab(user).waitFor();
}

/** Elements outside every button: a message's own text, not the same words quoted in a reply. */
const OUTSIDE_BUTTONS = 'xpath=//*[not(ancestor-or-self::*[@role="button"])]';

/**
 * The row of the message list that holds `content` (a message's exact text, or a part of it
 * such as its photo): the nearest block around it that also holds a message's actions button.
 */
export function messageRow({ page }: UserPage, content: string | Locator): Locator {
  const inner = typeof content === 'string' ? page.getByText(content, { exact: true }).and(page.locator(OUTSIDE_BUTTONS)) : content;
  const actions = en('message.actions');
  if (actions.includes('"')) throw new Error('The actions label cannot go into the row query');
  return inner.first().locator(`xpath=ancestor::div[.//*[@role="button" and @aria-label="${actions}"]][1]`);
}

/**
 * Types into the composer and sends; waits until the server has the message (its tick shows:
 * one, or already two when the other side has the chat open).
 */
export async function sendText(user: UserPage, text: string): Promise<void> {
  await composer(user).fill(text);
  await user.page.getByRole('button', { name: en('composer.send'), exact: true }).click();
  const delivered = new RegExp(`^(${escapeRegExp(en('message.sent'))}|${escapeRegExp(en('message.read'))})$`);
  await messageRow(user, text).getByRole('img', { name: delivered }).waitFor();
  if ((await composer(user).inputValue()) !== '') throw new Error('The composer kept the sent text');
}

/** Waits for the mark of one's own message: "message.sent" (one tick) or "message.read" (two). */
export async function expectTick(user: UserPage, content: string | Locator, tick: 'message.sent' | 'message.read'): Promise<void> {
  await messageRow(user, content).getByRole('img', { name: en(tick), exact: true }).waitFor();
}

/** Opens the actions sheet of the message that holds `text`. */
export async function openMessageTools(user: UserPage, text: string): Promise<Locator> {
  await messageRow(user, text).getByRole('button', { name: en('message.actions'), exact: true }).click();
  const sheet = confirmDialog(user);
  await sheet.getByRole('heading', { name: en('message.actions'), exact: true }).waitFor();
  return sheet;
}

/** Picks an action of the open message tools by its title. */
export async function chooseTool(user: UserPage, text: string, action: Parameters<typeof en>[0]): Promise<Locator> {
  const sheet = await openMessageTools(user, text);
  await sheet.getByRole('button', { name: en(action), exact: true }).click();
  return sheet;
}

/** Replies to the message that holds `quoted` with `text`. */
export async function replyTo(user: UserPage, quoted: string, text: string): Promise<void> {
  await chooseTool(user, quoted, 'message.reply');
  await user.page.getByText(new RegExp(`^${escapeRegExp(en('message.reply'))} · `)).waitFor();
  await sendText(user, text);
}

/** Sends a photo through the attach sheet (saving a shot of it); the page's picker is a file input. */
export async function sendPhoto(user: UserPage, name: string, png: Buffer): Promise<void> {
  const { page } = user;
  await page.getByRole('button', { name: en('composer.attach'), exact: true }).click();
  await user.shot('attach-sheet');
  const chooser = page.waitForEvent('filechooser');
  await confirmDialog(user).getByRole('button', { name: en('attach.title.photo'), exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
  await photo(user, name).waitFor();
}

/** The photo of a message, a button named by its file name. */
export function photo({ page }: UserPage, name: string): Locator {
  return page.getByRole('button', { name: en('image.open', { name }), exact: true });
}

/** Waits until the server's copy of a photo is drawn (the picture, not its failure note). */
export async function expectPhotoLoaded(user: UserPage, name: string): Promise<void> {
  const picture = photo(user, name);
  await picture.waitFor();
  await user.page.waitForFunction(
    (node) => {
      const image = (node as Element | null)?.querySelector('img');
      return image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0;
    },
    await picture.elementHandle(),
  );
  if ((await user.page.getByText(en('image.failed'), { exact: true }).count()) > 0) throw new Error('A photo failed to load');
}

/** The full-screen photo viewer, by the label of its screen. */
function imageViewer({ page }: UserPage): Locator {
  return page.getByLabel(en('viewer.label'), { exact: true });
}

/** Waits until every picture inside `box` is drawn, and none has failed. */
async function expectPicturesLoaded(user: UserPage, box: Locator): Promise<void> {
  await user.page.waitForFunction(
    (node) => {
      const images = Array.from((node as Element | null)?.querySelectorAll('img') ?? []);
      return images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0);
    },
    await box.elementHandle(),
  );
  if ((await box.getByText(en('image.failed'), { exact: true }).count()) > 0) throw new Error('A photo failed to load');
}

/**
 * Taps a photo of the chat and waits for the viewer: the whole window, black, the picture
 * drawn, and a bar with the file's name between its close and download buttons.
 */
export async function openPhoto(user: UserPage, name: string): Promise<Locator> {
  await photo(user, name).click();
  const viewer = imageViewer(user);
  await viewer.waitFor();
  await viewer.getByRole('button', { name: en('action.close'), exact: true }).waitFor();
  await viewer.getByRole('button', { name: en('viewer.download'), exact: true }).waitFor();
  await viewer.getByText(name, { exact: true }).waitFor();
  await expectBackground(viewer, rgb('#000000'));
  await expectPicturesLoaded(user, viewer);
  const box = await viewer.boundingBox();
  const window = user.page.viewportSize();
  if (box === null || window === null) throw new Error('The viewer has no size');
  if (box.x !== 0 || box.y !== 0 || box.width !== window.width || box.height !== window.height) {
    throw new Error(`The viewer covers ${box.width}x${box.height} at ${box.x},${box.y}, not the ${window.width}x${window.height} window`);
  }
  return viewer;
}

/** Downloads the photo from the open viewer; the browser's download gives its name and bytes. */
export async function downloadFromViewer(user: UserPage, viewer: Locator): Promise<{ name: string; bytes: Buffer }> {
  const button = viewer.getByRole('button', { name: en('viewer.download'), exact: true });
  const started = user.page.waitForEvent('download');
  await button.click();
  const download = await started;
  const file = await download.path();
  const failure = await download.failure();
  if (failure !== null) throw new Error(`The download failed: ${failure}`);
  // Back to the button once the file is handed over; a failure would show in the title.
  await button.waitFor();
  if ((await viewer.getByText(en('file.failed'), { exact: true }).count()) > 0) throw new Error('The viewer reports a failed download');
  return { name: download.suggestedFilename(), bytes: await readFile(file) };
}

/** Closes the viewer and waits for the chat behind it, the photo drawn again. */
export async function closePhoto(user: UserPage, viewer: Locator, name: string): Promise<void> {
  await viewer.getByRole('button', { name: en('action.close'), exact: true }).click();
  await viewer.waitFor({ state: 'detached' });
  await composer(user).waitFor();
  await expectPhotoLoaded(user, name);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small PNG: a diagonal split of two colours, so a squashed or cropped drawing shows. */
export function makePng(width: number, height: number, first: [number, number, number], second: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const colour = x / width > y / height ? first : second;
      row.set(colour, 1 + x * 3);
    }
    rows.push(row);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
