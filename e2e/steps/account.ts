// Steps on the sign-in screen and the signed-in home screen, found by role and label as a
// person using a screen reader finds them.
import type { DevServerHandle } from '../../devserver/server';
import type { UserPage } from '../harness/userPage';
import { confirmDialog, openSection, openSettingsTab } from './settings';
import { en } from './texts';

export type Account = { target: string; displayName: string; password: string };

const TEST_PASSWORD = 'correct-horse-42';

export function newAccount(target: string, displayName: string): Account {
  return { target, displayName, password: TEST_PASSWORD };
}

/** Waits for the sign-in screen (its "Log in" tab). */
export async function expectSignInScreen({ page }: UserPage): Promise<void> {
  await page.getByRole('tab', { name: en('auth.tab.login') }).waitFor();
}

/**
 * Registers through the sign-up tab: asks for a code, which the trial server hands back and
 * the form puts in, then fills the rest, accepts the terms and creates the account.
 */
export async function registerThroughForm(user: UserPage, account: Account): Promise<void> {
  const { page } = user;
  await page.getByRole('tab', { name: en('auth.tab.register') }).click();
  await page.getByLabel(en('auth.target.label'), { exact: true }).fill(account.target);
  await page.getByRole('button', { name: en('auth.code.get'), exact: true }).click();
  const code = page.getByLabel(en('auth.code.label'), { exact: true });
  await page.waitForFunction((input) => /^\d{6}$/.test((input as HTMLInputElement | null)?.value ?? ''), await code.elementHandle());
  await page.getByLabel(en('auth.name.label'), { exact: true }).fill(account.displayName);
  await page.getByLabel(en('auth.password.label'), { exact: true }).fill(account.password);
  const create = page.getByRole('button', { name: en('auth.register.submit'), exact: true });
  await page.getByRole('checkbox', { checked: false }).click();
  await page.getByRole('checkbox', { checked: true }).waitFor();
  await create.and(page.locator(':not([aria-disabled="true"])')).waitFor();
  await user.shot('sign-up-filled');
  await create.click();
}

export async function signInThroughForm({ page }: UserPage, target: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: en('auth.tab.login') }).click();
  await page.getByLabel(en('auth.target.label'), { exact: true }).fill(target);
  await page.getByLabel(en('auth.password.label'), { exact: true }).fill(password);
  await page.getByRole('button', { name: en('auth.login.submit'), exact: true }).click();
}

/**
 * Waits for the signed-in home screen of that account (its name shows at the top of the
 * settings tab), with its unsent messages restored from the browser's outbox database (a
 * failed restore shows a line above every screen), and leaves it on the chats tab.
 */
export async function expectSignedIn(user: UserPage, account: Account): Promise<void> {
  const { page } = user;
  await page.getByRole('tab', { name: en('home.chats'), exact: true }).waitFor();
  await openSettingsTab(user);
  await page.getByText(account.displayName, { exact: true }).waitFor();
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
  if (!databases.includes('im-outbox-v1')) throw new Error('The outbox database was never opened');
  if ((await page.getByText(en('message.outboxLoadFailed')).count()) > 0) throw new Error('The outbox could not be restored');
  await page.getByRole('tab', { name: en('home.chats'), exact: true }).click();
}

/** Signs in through the form as `account` and waits for its signed-in home screen. */
export async function signInAs(user: UserPage, account: Account): Promise<void> {
  await signInThroughForm(user, account.target, account.password);
  await expectSignedIn(user, account);
}

/** Signs out from the account section of the settings, confirming in its dialog. */
export async function signOut(user: UserPage): Promise<void> {
  const { page } = user;
  await openSettingsTab(user);
  await openSection(user, 'account');
  await page.getByRole('button', { name: en('sidebar.signOut'), exact: true }).click();
  await confirmDialog(user).getByRole('button', { name: en('sidebar.signOut'), exact: true }).click();
}

/** An account made on the server directly, for scenarios that start at signing in. */
export async function existingAccount(server: DevServerHandle, target: string, displayName: string): Promise<Account> {
  const account = newAccount(target, displayName);
  await server.users.create({ target, displayName, password: account.password });
  return account;
}
