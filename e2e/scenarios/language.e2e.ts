/*
 * Switches the language on the sign-in screen without any account, and reads the tabs and the
 * button in the language expected at each step.
 */
import { group } from '../harness/scenario';
import { expectSignInScreen } from '../steps/account';
import { en, inLanguage } from '../steps/texts';

const language = group('language');
const zh = inLanguage('zh');

language.scenario('switch', 'switches the sign-in screen to Chinese, keeps it across a reload, and back', async ({ openUser }) => {
  const cai = await openUser('cai');
  await expectSignInScreen(cai);
  const { page } = cai;
  // Each language is named in its own script, so these two locators work whichever language the
  // screen is in at the time.
  const chinese = page.getByRole('radio', { name: '中文' });
  const english = page.getByRole('radio', { name: 'English' });

  await chinese.click();
  await page.getByRole('tab', { name: zh('auth.tab.login') }).waitFor();
  await page.getByRole('button', { name: zh('auth.login.submit'), exact: true }).waitFor();
  await cai.shot('sign-in-chinese');

  await cai.reload();
  await page.getByRole('tab', { name: zh('auth.tab.register') }).waitFor();

  await english.click();
  await page.getByRole('tab', { name: en('auth.tab.login') }).waitFor();
  await page.getByRole('button', { name: en('auth.login.submit'), exact: true }).waitFor();
});
