/*
 * Turns on a second password on one device, then signs in to the same account on another, where
 * the login password alone no longer leads to the home screen. The two devices are two user pages,
 * both kept open, so the first can show what the second one's sign-in changed. A wrong code is
 * tried before the right one, and the list of trusted devices is counted before and after.
 */
import { ACCOUNT } from '../../features/settings/detail/texts';
import { group } from '../harness/scenario';
import { existingAccount, expectSignedIn, expectSignInScreen, signInAs, signInThroughForm } from '../steps/account';
import { openSection, openSettingsTab, say } from '../steps/settings';
import { en } from '../steps/texts';

const security = group('security');

/**
 * Six digits, the length the sign-in field cuts its input to, and different from the wrong code
 * tried first.
 */
const SECOND_PASSWORD = '482916';

security.scenario(
  'second-factor',
  'turns the second password on in the settings, then signs in on a new device through the second-factor step and trusts it',
  async ({ openUser, server, uniqueTarget }) => {
    const details = await existingAccount(server, uniqueTarget('dee'), 'Dee Okafor');
    const dee = await openUser('dee');
    await signInAs(dee, details);

    const { page } = dee;
    await openSettingsTab(dee);
    await dee.shot('settings');
    await openSection(dee, 'account');
    await dee.shot('account-section');
    await page.getByRole('button', { name: say('en', ACCOUNT.secondPassword), exact: true }).click();
    await page.getByRole('heading', { name: en('secondPassword.title'), exact: true }).waitFor();
    await page.getByText(en('secondPassword.state.off'), { exact: true }).waitFor();
    await dee.shot('second-password-off');

    await page.getByRole('button', { name: en('secondPassword.enable'), exact: true }).click();
    await page.getByLabel(en('secondPassword.loginPassword'), { exact: true }).fill(details.password);
    await page.getByLabel(en('secondPassword.new'), { exact: true }).fill(SECOND_PASSWORD);
    await page.getByLabel(en('secondPassword.repeat'), { exact: true }).fill(SECOND_PASSWORD);
    await dee.shot('second-password-form');
    await page.getByRole('button', { name: en('action.save'), exact: true }).click();
    await page.getByText(en('secondPassword.enabled'), { exact: true }).waitFor();
    await page.getByText(en('secondPassword.state.on'), { exact: true }).waitFor();
    // The device that turned it on is trusted, and the only one.
    await page.getByText(new RegExp(`^${en('secondPassword.devices.current')} · `)).waitFor();
    // Each trusted device is counted by its remove button. The locator is kept, as the same count
    // is taken again after the second device has signed in.
    const removeOne = page.getByRole('button', { name: en('secondPassword.devices.remove'), exact: true });
    if ((await removeOne.count()) !== 1) throw new Error('The first device is not the one trusted device');
    await dee.shot('second-password-on');

    // A new device: a browser context of its own, so nothing of the first device's is known.
    const phone = await openUser('dee-phone');
    await expectSignInScreen(phone);
    // `signInAs` would not do here: it waits for the home screen right after the form, while this
    // account gets the second-factor step in between.
    await signInThroughForm(phone, details.target, details.password);
    await phone.page.getByRole('heading', { name: en('secondFactor.title'), exact: true }).waitFor();
    await phone.page.getByRole('checkbox', { name: en('secondFactor.trust'), exact: true }).waitFor();
    const field = phone.page.getByLabel(en('secondFactor.label'), { exact: true });
    const submit = phone.page.getByRole('button', { name: en('secondFactor.submit'), exact: true });
    await phone.shot('second-factor');

    await field.fill('111111');
    await submit.click();
    await phone.page.getByRole('alert').filter({ hasText: en('error.second_factor_invalid') }).waitFor();
    // Checked before the next `fill`, which replaces the whole content and would hide a leftover.
    // The alert is awaited first, so the refusal has already arrived.
    if ((await field.inputValue()) !== '') throw new Error('A refused second password stays in its field');
    await phone.shot('second-factor-refused');

    // Blanks and letters are filtered out and the rest cut to six digits.
    await field.fill(` ${SECOND_PASSWORD.slice(0, 3)} ${SECOND_PASSWORD.slice(3)}9x`);
    // What was typed is " 482 9169x". Without the blanks and the letter that leaves 4829169, and
    // the cut to six digits gives 482916. A field that cut to six characters before filtering
    // would end up with fewer digits.
    if ((await field.inputValue()) !== SECOND_PASSWORD) throw new Error('The second password is not filtered to six digits');
    await submit.click();
    await expectSignedIn(phone, details);
    await phone.shot('signed-in');

    // The trust box was left as it starts, ticked: the first device now lists the phone too.
    await page.getByRole('button', { name: en('action.back'), exact: true }).click();
    // The first device still has this screen open from before, so it is left and opened again to
    // look at the list afresh.
    await page.getByRole('button', { name: say('en', ACCOUNT.secondPassword), exact: true }).click();
    await page.getByText(en('secondPassword.state.on'), { exact: true }).waitFor();
    // `nth` counts from zero, so this waits for the second remove button. The count after it does
    // not wait, and is there to rule out a third.
    await removeOne.nth(1).waitFor();
    if ((await removeOne.count()) !== 2) throw new Error('The trusted devices are not the two that signed in');
    await dee.shot('second-password-two-devices');
  },
);
