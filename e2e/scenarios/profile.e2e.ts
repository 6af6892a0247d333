/*
 * Changes a display name on the profile screen and follows it from the form to the settings,
 * through a reload and into the server's own user record. The form is tried with the name
 * unchanged, with blanks only and with a valid name that has spaces around it.
 */
import { group } from '../harness/scenario';
import { existingAccount, expectSignedIn, signInAs } from '../steps/account';
import { openSettingsTab } from '../steps/settings';
import { en } from '../steps/texts';

const profile = group('profile');

profile.scenario(
  'edit-name',
  'changes the display name on the profile screen, sees it in the settings and keeps it across a reload',
  async ({ openUser, server, uniqueTarget }) => {
    const details = await existingAccount(server, uniqueTarget('gus'), 'Gus Lind');
    const gus = await openUser('gus');
    await signInAs(gus, details);
    const { page } = gus;

    await openSettingsTab(gus);
    await page.getByRole('button', { name: en('profile.edit'), exact: true }).click();
    await page.getByRole('heading', { name: en('profile.title'), exact: true }).waitFor();
    const name = page.getByLabel(en('profile.name'), { exact: true });
    const save = page.getByRole('button', { name: en('action.save'), exact: true });
    if ((await name.inputValue()) !== details.displayName) throw new Error('The name field does not hold the current name');
    // A missing attribute reads as null, so the check fails for that as well as for "false".
    if ((await save.getAttribute('aria-disabled')) !== 'true') throw new Error('Save is offered before anything changed');
    await gus.shot('edit-profile');

    // Only blanks: refused before anything is sent.
    await name.fill('   ');
    await save.click();
    await page.getByRole('alert').filter({ hasText: en('profile.invalid.name') }).waitFor();

    await name.fill('  Gustav Lindqvist ');
    await save.click();
    await page.getByText(en('profile.saved'), { exact: true }).waitFor();
    await gus.shot('edit-profile-saved');

    await page.getByRole('button', { name: en('action.back'), exact: true }).click();
    await page.getByRole('heading', { name: en('home.settings'), exact: true }).waitFor();
    await page.getByText('Gustav Lindqvist', { exact: true }).waitFor();
    // The new name is waited for first, because `count` looks only once and could catch the screen
    // before it changed.
    if ((await page.getByText(details.displayName, { exact: true }).count()) > 0) throw new Error('The old name is still shown');
    await gus.shot('settings-renamed');

    await gus.reload();
    await expectSignedIn(gus, { ...details, displayName: 'Gustav Lindqvist' });
    // Strict equality also catches the blanks typed around the name. The text lookups above would
    // miss them, as Playwright evens out whitespace even for exact matches.
    if (server.users.byTarget(details.target)?.displayName !== 'Gustav Lindqvist') throw new Error('The server kept the old name');
  },
);
