// What a screen reader is told in the browser: the roles and the selected and checked states
// of the controls, read from the page's accessibility tree by role and state.
import { group } from '../harness/scenario';
import { expectSignInScreen, signInAs } from '../steps/account';
import { directChat, makePng, members, openChat, photo, sendPhoto } from '../steps/chat';
import { expectDecorationHidden } from '../steps/page';
import { en, inLanguage } from '../steps/texts';

const states = group('states');
const zh = inLanguage('zh');

states.scenario(
  'sign-in',
  'announces the selected sign-in tab, the checked language and the consent box as they change',
  async ({ openUser }) => {
    // No account is made: everything checked here happens before signing in.
    const cai = await openUser('cai');
    await expectSignInScreen(cai);
    const { page } = cai;

    // Found by its English label, so this locator matches nothing while the screen is Chinese and
    // matches again once English is back.
    const languages = page.getByRole('radiogroup', { name: en('lang.label'), exact: true });
    // The state is part of the query: a radio with the wrong checked state is not found, and the
    // wait runs out.
    await languages.getByRole('radio', { name: 'English', exact: true, checked: true }).waitFor();
    await languages.getByRole('radio', { name: '中文', exact: true, checked: false }).waitFor();

    const tabs = page.getByRole('tablist', { name: en('auth.tabs'), exact: true });
    await tabs.getByRole('tab', { name: en('auth.tab.login'), exact: true, selected: true }).waitFor();
    // Clicking through a query for the unselected tab also checks that it was announced as
    // unselected beforehand.
    await tabs.getByRole('tab', { name: en('auth.tab.register'), exact: true, selected: false }).click();
    await tabs.getByRole('tab', { name: en('auth.tab.register'), exact: true, selected: true }).waitFor();
    // The old tab must lose its state as well; two tabs announced as selected would fail here.
    await tabs.getByRole('tab', { name: en('auth.tab.login'), exact: true, selected: false }).waitFor();

    const consent = page.getByRole('checkbox', { checked: false });
    await consent.click();
    // The consent locator asks for an unticked box and stops matching after the click, so the
    // ticked one needs a query of its own.
    await page.getByRole('checkbox', { checked: true }).waitFor();
    await cai.shot('sign-up-consent-ticked');

    // The group is named in the language it offers.
    await page.getByRole('radio', { name: '中文', exact: true }).click();
    const chinese = page.getByRole('radiogroup', { name: zh('lang.label'), exact: true });
    await chinese.getByRole('radio', { name: '中文', exact: true, checked: true }).waitFor();
    // The click is made from the Chinese group, and the wait after it uses the English label, so
    // the group's name must change back too.
    await chinese.getByRole('radio', { name: 'English', exact: true, checked: false }).click();
    await languages.getByRole('radio', { name: 'English', exact: true, checked: true }).waitFor();
  },
);

states.scenario(
  'home',
  'announces the selected home tab, the checked list filter, the sheets as modal dialogs and a photo as a button',
  async ({ openUser, server, uniqueTarget }) => {
    const { lia, max } = await members(server, uniqueTarget, { lia: 'Lia Ferro', max: 'Max Ode' });
    await directChat(server, lia, max);
    const user = await openUser('lia');
    await signInAs(user, lia);
    const { page } = user;

    const tabs = page.getByRole('tablist');
    await tabs.getByRole('tab', { name: en('home.chats'), exact: true, selected: true }).waitFor();
    await tabs.getByRole('tab', { name: en('home.contacts'), exact: true, selected: false }).click();
    await tabs.getByRole('tab', { name: en('home.contacts'), exact: true, selected: true }).waitFor();
    await tabs.getByRole('tab', { name: en('home.chats'), exact: true, selected: false }).click();
    await tabs.getByRole('tab', { name: en('home.chats'), exact: true, selected: true }).waitFor();

    // The chat list's own filter texts (inline texts of the screen, not dictionary keys).
    const filter = page.getByRole('radiogroup');
    await filter.getByRole('radio', { name: 'All', exact: true, checked: true }).waitFor();
    await filter.getByRole('radio', { name: 'Unread', exact: true, checked: false }).click();
    await filter.getByRole('radio', { name: 'Unread', exact: true, checked: true }).waitFor();
    await filter.getByRole('radio', { name: 'All', exact: true, checked: false }).waitFor();
    await user.shot('unread-filter');
    // openChat needs Max's row further down, and Max has sent nothing that could be unread, so the
    // list is set back to "All".
    await filter.getByRole('radio', { name: 'All', exact: true }).click();
    await filter.getByRole('radio', { name: 'All', exact: true, checked: true }).waitFor();

    await page.getByRole('button', { name: en('home.newChat'), exact: true }).click();
    // The sheet has the same name as the button that opens it; the dialog role tells them apart.
    const sheet = page.getByRole('dialog', { name: en('home.newChat'), exact: true });
    await sheet.waitFor();
    // getAttribute gives null when the attribute is missing, so that fails as well as any value
    // other than "true".
    if ((await sheet.getAttribute('aria-modal')) !== 'true') throw new Error('The sheet is not marked modal');
    await user.shot('new-chat-sheet');
    await page.getByRole('button', { name: en('action.close'), exact: true }).click();
    // Waits until the sheet has left the page, so the checks and clicks that follow meet the home
    // screen without it.
    await sheet.waitFor({ state: 'detached' });

    await expectDecorationHidden(user);

    await openChat(user, max.displayName);
    const picture = 'harbour.png';
    await sendPhoto(user, picture, makePng(40, 30, [20, 140, 90], [240, 200, 60]));
    // photo() matches only a button whose exact name is built from the file name, so finding it
    // shows that the picture is announced as a button.
    await photo(user, picture).waitFor();
    await user.shot('photo-button');
  },
);
