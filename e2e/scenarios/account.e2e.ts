/*
 * Registers two scenarios when loaded: one takes a new user through registration, a reload,
 * sign-out and sign-in, the other has a wrong password refused before the right one works. Each
 * uses an account of its own, so they can run alone or in any order.
 */
import { group } from '../harness/scenario';
import {
  existingAccount,
  expectSignedIn,
  expectSignInScreen,
  newAccount,
  registerThroughForm,
  signInAs,
  signInThroughForm,
  signOut,
} from '../steps/account';
import { en } from '../steps/texts';

const account = group('account');

account.scenario(
  'register',
  'registers with the trial code, stays signed in across a reload, signs out and in again',
  async ({ openUser, uniqueTarget }) => {
    const ada = await openUser('ada');
    await expectSignInScreen(ada);
    await ada.shot('sign-in');

    const details = newAccount(uniqueTarget('ada'), 'Ada Lovelace');
    await registerThroughForm(ada, details);
    await expectSignedIn(ada, details);
    await ada.shot('signed-in');

    await ada.reload();
    await expectSignedIn(ada, details);

    await signOut(ada);
    await expectSignInScreen(ada);
    // The second reload shows that signing out also cleared what the page keeps: a leftover
    // session would bring the user back in.
    await ada.reload();
    await expectSignInScreen(ada);

    await signInAs(ada, details);
  },
);

account.scenario('wrong-password', 'shows the error of a wrong password and stays signed out', async ({ openUser, server, uniqueTarget }) => {
  const details = await existingAccount(server, uniqueTarget('bob'), 'Bob');
  const bob = await openUser('bob');
  await expectSignInScreen(bob);

  // The suffix guarantees a password that differs from the account's.
  await signInThroughForm(bob, details.target, `${details.password}-not`);
  await bob.page.getByRole('alert').filter({ hasText: en('error.credentials_invalid') }).waitFor();
  await bob.shot('sign-in-error');

  await signInAs(bob, details);
});
