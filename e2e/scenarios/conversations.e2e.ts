/*
 * Takes two people, each on a page of their own, through private and group chats, and checks that
 * what one does turns up for the other. Both scenarios make their accounts on the server first and
 * then sign in through the form, so signing up plays no part. The person who is to receive the
 * chat signs in before it exists, so its arrival in their list is a result of the scenario. The
 * steps depend on their order: each waits for the screen or row that the step before it brings up.
 */
import { group } from '../harness/scenario';
import { existingAccount, expectSignedIn, signInAs } from '../steps/account';
import {
  backToChats,
  conversationRow,
  expectChatOpen,
  foundPerson,
  openGroupInfo,
  openNewChatSheet,
  pickMember,
  renameInInfo,
  searchChats,
} from '../steps/conversations';
import { en } from '../steps/texts';

const conversations = group('conversations');

conversations.scenario(
  'direct-chat',
  'finds a person by the chat list search and starts a private chat, which the other sees in the list',
  async ({ openUser, server, uniqueTarget }) => {
    const hanaAccount = await existingAccount(server, uniqueTarget('hana'), 'Hana Okonkwo');
    const ivoAccount = await existingAccount(server, uniqueTarget('ivo'), 'Ivo Marsh');

    const ivo = await openUser('ivo');
    await signInAs(ivo, ivoAccount);
    // Ivo signs in first and his list is seen empty, so the row found there later can only come
    // from the chat Hana starts.
    await ivo.page.getByText(en('sidebar.empty'), { exact: true }).waitFor();
    await ivo.shot('chats-empty');

    const hana = await openUser('hana');
    await signInAs(hana, hanaAccount);

    // Part of a name finds the person; nobody matches the search among the chats yet.
    await searchChats(hana, 'marsh');
    await foundPerson(hana, ivoAccount.displayName).waitFor();
    await hana.page.getByText('No matching chats', { exact: true }).waitFor();
    await hana.shot('search-people');

    await foundPerson(hana, ivoAccount.displayName).click();
    await expectChatOpen(hana, ivoAccount.displayName);
    await hana.shot('chat-opened');

    await backToChats(hana);
    // No message has been written, yet the chat already has its row on the side that opened it.
    await conversationRow(hana, ivoAccount.displayName).waitFor();
    await hana.shot('chats-with-ivo');

    // Searching again finds the chat itself.
    await searchChats(hana, 'ivo');
    // More than one button may carry exactly this name, and waiting on several matches at once is
    // an error in Playwright, so `first` settles for one.
    await hana.page
      .getByRole('button', { name: ivoAccount.displayName, exact: true })
      .first()
      .waitFor();
    await hana.page.getByRole('button', { name: en('sidebar.search.clear'), exact: true }).click();

    // A new private chat without messages reaches the other side with their next list.
    await ivo.reload();
    // Nobody signs in again here, so this also shows that the session outlived the reload. It ends
    // on the chats tab, where the row is looked for next.
    await expectSignedIn(ivo, ivoAccount);
    await conversationRow(ivo, hanaAccount.displayName).waitFor();
    await ivo.shot('chats-with-hana');
    await conversationRow(ivo, hanaAccount.displayName).click();
    await expectChatOpen(ivo, hanaAccount.displayName);
  },
);

conversations.scenario(
  'group-rename',
  'creates a group with another person, who sees it arrive, and renames it in the group info',
  async ({ openUser, server, uniqueTarget }) => {
    const juneAccount = await existingAccount(server, uniqueTarget('june'), 'June Albright');
    const kaiAccount = await existingAccount(server, uniqueTarget('kai'), 'Kai Oduya');
    const firstTitle = 'Lighthouse crew';
    const newTitle = 'Lighthouse night shift';

    const kai = await openUser('kai');
    await signInAs(kai, kaiAccount);

    const june = await openUser('june');
    await signInAs(june, juneAccount);
    const { page } = june;

    const sheet = await openNewChatSheet(june);
    await june.shot('new-chat-sheet');
    await sheet.getByRole('button', { name: en('sidebar.newGroup'), exact: true }).click();
    await page.getByRole('heading', { name: en('sidebar.newGroup'), exact: true }).waitFor();
    await june.shot('new-group');

    // Without a name nothing is created.
    const create = page.getByRole('button', { name: en('create.submit'), exact: true });
    // The name is still empty, so the answer has to be the name error below. A locator is looked
    // up again at each use, so the same one serves for the second click once the form is filled.
    await create.click();
    await page.getByText(en('create.invalid.name'), { exact: true }).waitFor();

    await page.getByLabel(en('create.group.name'), { exact: true }).fill(firstTitle);
    await pickMember(june, 'oduya', kaiAccount.displayName);
    await june.shot('new-group-filled');
    await create.click();
    await expectChatOpen(june, firstTitle);

    // The member's list gets the group as it is made.
    await conversationRow(kai, firstTitle, 'group').waitFor();
    await kai.shot('chats-with-group');

    await openGroupInfo(june, firstTitle);
    // Matched without `exact`, so a button whose label holds more than the member's name still
    // counts.
    await page.getByRole('button', { name: juneAccount.displayName }).first().waitFor();
    await page.getByRole('button', { name: kaiAccount.displayName }).first().waitFor();
    await june.shot('group-info');

    await page.getByRole('button', { name: en('info.rename'), exact: true }).click();
    await page.getByLabel(en('info.rename'), { exact: true }).waitFor();
    await june.shot('group-info-renaming');
    // This first rename is given up. The real one goes through `renameInInfo` and so starts again
    // after a cancel.
    await page.getByRole('button', { name: en('action.cancel'), exact: true }).click();
    await renameInInfo(june, newTitle);
    await june.shot('group-info-renamed');

    await page.getByRole('button', { name: en('action.back'), exact: true }).click();
    await expectChatOpen(june, newTitle);
    await backToChats(june);
    await conversationRow(june, newTitle, 'group').waitFor();
    // `count` does not wait. It is taken after the new row has appeared, as an earlier count could
    // still meet the old row before the list was redrawn.
    if ((await conversationRow(june, firstTitle, 'group').count()) > 0) throw new Error('The old name is still in the list');
    await june.shot('chats-with-group');

    // Kai's page is never reloaded after he signs in, so the new title has to reach the list he
    // already has open.
    await conversationRow(kai, newTitle, 'group').waitFor();
    await kai.shot('chats-group-renamed');
  },
);
