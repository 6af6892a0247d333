/*
 * Takes one or two signed-in browser users through a conversation and checks what each of their
 * screens shows. The accounts and conversations are made straight on the server, then the users
 * sign in through the form and find the chat waiting in their list. From there the order of steps
 * matters: what one user sends is what the other waits for, answers, edits or forwards. Waiting
 * for a locator is both the check and the way the two pages keep in step, while values read once
 * are compared and throw their own error.
 */
import { group } from '../harness/scenario';
import { expectSignedIn, signInAs } from '../steps/account';
import type { Member } from '../steps/chat';
import {
  backToChats,
  chatRow,
  chooseTool,
  closePhoto,
  composer,
  directChat,
  downloadFromViewer,
  expectPhotoLoaded,
  expectTick,
  groupChat,
  makePng,
  members,
  messageRow,
  openChat,
  openMessageTools,
  openPhoto,
  photo,
  replyTo,
  sendPhoto,
  sendText,
} from '../steps/chat';
import { confirmDialog } from '../steps/settings';
import { en } from '../steps/texts';
import type { UserPage } from '../harness/userPage';
import type { ScenarioContext } from '../harness/scenario';

const chat = group('chat');

/**
 * The keys become the labels handed to uniqueTarget, and the values are the display names by which
 * chat rows, quotes and the pinned bar are found later.
 */
const NAMES = { ada: 'Ada Lovelace', bo: 'Bo Tran' } as const;

/**
 * signInAs returns only after the home screen has been checked and left on the chats tab, so
 * openChat can follow directly.
 */
async function signedIn(openUser: ScenarioContext['openUser'], label: string, member: Member): Promise<UserPage> {
  const user = await openUser(label);
  await signInAs(user, member);
  return user;
}

chat.scenario(
  'talk',
  'two users chat both ways with a reply, a photo (viewed full screen and downloaded) and read ticks, and a draft survives a reload',
  async ({ openUser, server, uniqueTarget }) => {
    const { ada: adaAccount, bo: boAccount } = await members(server, uniqueTarget, NAMES);
    await directChat(server, adaAccount, boAccount);
    const ada = await signedIn(openUser, 'ada', adaAccount);
    const bo = await signedIn(openUser, 'bo', boAccount);

    await chatRow(ada, NAMES.bo).waitFor();
    await ada.shot('chat-list');
    await openChat(ada, NAMES.bo);
    await ada.shot('chat-empty');

    const hello = 'Hello Bo, are you free for a call at three?';
    await sendText(ada, hello);
    await ada.shot('sent');

    // Bo reads it with the chat open: Ada's message turns from one tick to two.
    await openChat(bo, NAMES.ada);
    await messageRow(bo, hello).waitFor();
    await expectTick(ada, hello, 'message.read');

    const answer = 'Yes, three works for me.';
    // replyTo finds the message by its exact text, picks the reply action and waits for the reply
    // line before it types, so the answer cannot go out as a plain message.
    await replyTo(bo, hello, answer);
    await bo.shot('replied');
    // The quote is a button labelled with author and text, "Ada Lovelace, Hello Bo, are you free
    // for a call at three?". messageRow skips text inside buttons, so the row is found by the
    // answer and the quote is then looked up within it.
    await messageRow(ada, answer).getByRole('button', { name: `${NAMES.ada}, ${hello}`, exact: true }).waitFor();
    // Ada still has the chat open, so the answer counts as read without a step on her page.
    await expectTick(bo, answer, 'message.read');
    await ada.shot('reply-received');

    const picture = 'whiteboard.png';
    const png = makePng(48, 32, [230, 90, 40], [40, 110, 220]);
    await sendPhoto(ada, picture, png);
    await expectPhotoLoaded(bo, picture);
    // A photo has no text to search for, so its locator is passed and messageRow climbs from it to
    // the row.
    await expectTick(ada, photo(ada, picture), 'message.read');
    await expectPhotoLoaded(ada, picture);
    await ada.shot('photo-sent');
    await bo.shot('photo-received');

    // Bo opens the photo full screen, downloads it as it was sent, and closes the viewer.
    const viewer = await openPhoto(bo, picture);
    await bo.shot('photo-viewer');
    const saved = await downloadFromViewer(bo, viewer);
    if (saved.name !== picture) throw new Error(`The download is named "${saved.name}"`);
    // Compares content as well as length, so a picture encoded anew would fail even at the same
    // size; the two lengths in the error can then be equal.
    if (!saved.bytes.equals(png)) throw new Error(`The download holds ${saved.bytes.length} bytes that differ from the ${png.length} sent`);
    await closePhoto(bo, viewer, picture);
    await bo.shot('photo-viewer-closed');

    // A draft is kept in the page's storage: it shows in the list and is back after a reload.
    const draft = 'Bring the slides from Tuesday';
    await composer(bo).fill(draft);
    await backToChats(bo);
    // Both conditions must hold for the same button: a label that starts with Ada's name and also
    // contains the draft.
    await chatRow(bo, NAMES.ada).and(bo.page.getByRole('button', { name: `Draft: ${draft}` })).waitFor();
    await bo.shot('chat-list-draft');
    await bo.reload();
    // Shows that the session outlived the reload without the form, and ends on the chats tab,
    // where openChat starts.
    await expectSignedIn(bo, boAccount);
    await openChat(bo, NAMES.ada);
    const kept = await composer(bo).inputValue();
    if (kept !== draft) throw new Error(`The composer holds "${kept}" after the reload`);
    await messageRow(bo, answer).waitFor();
    await bo.shot('draft-restored');
  },
);

chat.scenario(
  'edit-pin-forward',
  'edits, pins and forwards a group message, each seen by the other member',
  async ({ openUser, server, uniqueTarget }) => {
    const { ada: adaAccount, bo: boAccount } = await members(server, uniqueTarget, NAMES);
    const team = 'Launch crew';
    // The same two people share two conversations: the group holds the message, and the direct
    // chat is where the forwarded copy is looked for.
    await directChat(server, adaAccount, boAccount);
    await groupChat(server, adaAccount, [boAccount], team);
    const ada = await signedIn(openUser, 'ada', adaAccount);
    const bo = await signedIn(openUser, 'bo', boAccount);

    // Both users open the group before anything is sent, so the message, its edit and its pin must
    // reach Bo's page without a reload.
    await openChat(ada, team);
    await openChat(bo, team);
    const first = 'The launch is at nine';
    await sendText(ada, first);
    await messageRow(bo, first).waitFor();

    const edited = 'The launch is at ten';
    const editSheet = await openMessageTools(ada, first);
    await ada.shot('message-tools');
    // The button and the text field share one label, so only the role tells them apart; both are
    // looked up in the same sheet.
    await editSheet.getByRole('button', { name: en('message.edit'), exact: true }).click();
    await editSheet.getByRole('textbox', { name: en('message.edit'), exact: true }).fill(edited);
    await ada.shot('editing');
    await editSheet.getByRole('button', { name: en('action.save'), exact: true }).click();
    await messageRow(ada, edited).getByText(en('message.edited'), { exact: true }).waitFor();
    await messageRow(bo, edited).getByText(en('message.edited'), { exact: true }).waitFor();
    // count() does not wait, so this must come after the edited row has arrived on Bo's page. The
    // match is exact, so "nine" is not confused with the new text ending in "ten".
    if ((await bo.page.getByText(first, { exact: true }).count()) > 0) throw new Error('Bo still sees the text before the edit');
    await bo.shot('edit-received');

    await chooseTool(ada, edited, 'message.pin');
    const pinDialog = confirmDialog(ada);
    // The tools sheet and this dialog come from the same helper, so the heading is awaited to be
    // sure the pin dialog is on show before its button is clicked.
    await pinDialog.getByRole('heading', { name: en('message.pin'), exact: true }).waitFor();
    await ada.shot('pin-dialog');
    await pinDialog.getByRole('button', { name: en('message.pin'), exact: true }).click();
    for (const user of [ada, bo]) {
      const bar = user.page.getByRole('button', { name: en('message.viewPinned'), exact: true });
      // A name is drawn isolated from the app's own text beside it.
      await bar.getByText(`${en('message.pinned')} · \u2068${NAMES.ada}\u2069`, { exact: true }).waitFor();
      await bar.getByText(edited, { exact: true }).waitFor();
    }
    await bo.shot('pin-received');

    const forwardSheet = await chooseTool(ada, edited, 'message.forward');
    await forwardSheet.getByRole('heading', { name: en('message.forwardTo'), exact: true }).waitFor();
    await ada.shot('forward-targets');
    await forwardSheet.getByRole('button', { name: NAMES.bo, exact: true }).click();
    await forwardSheet.waitFor({ state: 'detached' });

    await backToChats(bo);
    await openChat(bo, NAMES.ada);
    const forwarded = messageRow(bo, edited);
    await forwarded.getByText(en('message.forwarded', { name: `\u2068${NAMES.ada}\u2069` }), { exact: true }).waitFor();
    await bo.shot('forward-received');
  },
);

chat.scenario(
  'composer-grows',
  'the composer grows with the lines typed up to its limit, then scrolls, shrinks again once sent, and draws no focus ring',
  async ({ openUser, server, uniqueTarget }) => {
    const { ada: adaAccount, bo: boAccount } = await members(server, uniqueTarget, NAMES);
    await directChat(server, adaAccount, boAccount);
    const ada = await signedIn(openUser, 'ada', adaAccount);
    await openChat(ada, NAMES.bo);
    const box = composer(ada);
    // boundingBox gives null for an element that is not visible. Read as 0, it fails both the
    // three-line and the eight-line check.
    const height = async () => (await box.boundingBox())?.height ?? 0;
    // Reads all three values in one call inside the page, so they describe the same moment.
    const measure = () =>
      box.evaluate((node) => ({
        rows: (node as HTMLTextAreaElement).rows,
        scrolls: node.scrollHeight > node.clientHeight,
        outline: getComputedStyle(node).outlineStyle,
      }));

    // Taken while the composer is empty; the growth check and the final shrink are both measured
    // against it.
    const atRest = await height();
    await box.click();
    if ((await measure()).outline !== 'none') throw new Error('The focused composer draws the browser focus ring');

    await box.fill('one\ntwo\nthree');
    const three = await height();
    // Two added lines must bring about 21 pixels each, less one for rounding: from 40 at rest,
    // three lines need at least 81.
    if (three < atRest + 2 * 21 - 1) throw new Error(`Three lines leave the composer ${three} high (one line: ${atRest})`);
    await ada.shot('composer-three-lines');

    await box.fill(['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight'].join('\n'));
    const eight = await height();
    // Unlimited growth at 21 a line would add 147 for the seven extra lines alone, so 132 can only
    // be the limit. Rounding lets fractions of a pixel pass.
    if (Math.round(eight) !== 132) throw new Error(`Eight lines leave the composer ${eight} high, not its limit of 132`);
    if (!(await measure()).scrolls) throw new Error('Past its limit the composer does not scroll');
    await ada.shot('composer-eight-lines');

    await ada.page.getByRole('button', { name: en('composer.send'), exact: true }).click();
    // [\s\S] also matches line breaks, which a dot would not, so the pattern spans the whole
    // message however its lines are drawn.
    await ada.page.getByText(/^one\s+two[\s\S]*eight$/).first().waitFor();
    if ((await box.inputValue()) !== '') throw new Error('The composer kept the sent text');
    // Polls until the height is within a pixel of the resting one, as the shrink need not be done
    // when the text clears. The function runs in the page and cannot see local variables, so the
    // element and height are passed in.
    await ada.page.waitForFunction(
      ([node, rest]) => Math.abs((node as Element).getBoundingClientRect().height - rest) < 1,
      [await box.elementHandle(), atRest] as const,
    );
    if ((await measure()).rows !== 1) throw new Error('The empty composer is not one row high');
    await ada.shot('composer-sent');
  },
);
