/*
 * Changes the appearance and the language in the settings and checks that other screens follow.
 * Colours are compared with the surface colours of the app's own palettes, and texts are looked up
 * in the language that should be on show. Each scenario signs in, then moves between the settings
 * hub and the appearance section, and each change starts from the choice the previous one left.
 * The colour checks rely on a browser that starts out with a light colour scheme.
 */
import { APPEARANCE, SECTION_TITLES } from '../../features/settings/detail/texts';
import { DARK_THEME, LIGHT_THEME } from '../../ui/palettes';
import { group } from '../harness/scenario';
import { existingAccount, signInAs } from '../steps/account';
import { givePhoto, makePng, members } from '../steps/chat';
import { checkedChoice, expectBackground, goBack, openSection, openSettingsTab, rgb, say, sectionRow } from '../steps/settings';
import { inLanguage } from '../steps/texts';

const settings = group('settings');
/**
 * en and zh look up dictionary keys, while say() picks a language from a text object such as
 * APPEARANCE.dark; the screens checked here draw on both.
 */
const en = inLanguage('en');
const zh = inLanguage('zh');

/**
 * Taken from the palettes, so the expected colours move along when a theme's surface changes.
 */
const DARK = rgb(DARK_THEME.surface);
const LIGHT = rgb(LIGHT_THEME.surface);

settings.scenario(
  'dark-appearance',
  'turns on the dark appearance in the settings, every screen follows at once and after a reload, and back to the system one',
  async ({ openUser, server, uniqueTarget }) => {
    const details = await existingAccount(server, uniqueTarget('eve'), 'Eve Moreau');
    const eve = await openUser('eve');
    await signInAs(eve, details);
    const { page } = eve;

    await openSettingsTab(eve);
    await openSection(eve, 'appearance');
    // Locators search the page anew at each use, so this one and the three radios below still work
    // after the reload.
    const header = page.getByRole('heading', { name: say('en', SECTION_TITLES.appearance), exact: true }).first();
    const dark = page.getByRole('radio', { name: say('en', APPEARANCE.dark), exact: true });
    const system = page.getByRole('radio', { name: say('en', APPEARANCE.system), exact: true });
    const light = page.getByRole('radio', { name: say('en', APPEARANCE.light), exact: true });
    // The starting point: a new account follows the system, and the system is light.
    await expectBackground(header, LIGHT);
    await checkedChoice(eve, say('en', APPEARANCE.system)).waitFor();
    await eve.shot('appearance-system');

    await dark.click();
    await expectBackground(header, DARK);
    await checkedChoice(eve, say('en', APPEARANCE.dark)).waitFor();
    // The system's light scheme no longer counts: the shots' light one is dark too.
    await eve.shot('appearance-dark');

    await goBack(eve);
    // The choice was made inside the section, so the hub's heading and then the tab list show that
    // it reaches the screens around it.
    await expectBackground(page.getByRole('heading', { name: en('home.settings'), exact: true }), DARK);
    await page.getByRole('tab', { name: en('home.chats'), exact: true }).click();
    await expectBackground(page.getByRole('tablist'), DARK);
    await eve.shot('chats-dark');

    await eve.reload();
    // The tab appears only on the signed-in home screen, so the colour is read once the app is
    // back.
    await page.getByRole('tab', { name: en('home.chats'), exact: true }).waitFor();
    await expectBackground(page.getByRole('tablist'), DARK);

    await openSettingsTab(eve);
    await openSection(eve, 'appearance');
    await checkedChoice(eve, say('en', APPEARANCE.dark)).waitFor();
    // The light choice holds against a dark system; the system choice follows it.
    await page.emulateMedia({ colorScheme: 'dark' });
    // Dark is still chosen and the system is now dark as well, so a light background can come only
    // from this click.
    await light.click();
    await expectBackground(header, LIGHT);
    // The system has not changed since the last check; the background turns dark because the
    // choice now follows it.
    await system.click();
    await expectBackground(header, DARK);
    // Nothing is clicked here: the page must react to the system's change by itself.
    await page.emulateMedia({ colorScheme: 'light' });
    await expectBackground(header, LIGHT);
  },
);

settings.scenario(
  'language',
  'switches the settings to Chinese and back to English, and the screens follow at once and after a reload',
  async ({ openUser, server, uniqueTarget }) => {
    const details = await existingAccount(server, uniqueTarget('fei'), 'Fei Zhang');
    const fei = await openUser('fei');
    await signInAs(fei, details);
    const { page } = fei;

    await openSettingsTab(fei);
    await openSection(fei, 'appearance');
    // Each language is listed under its own name, so the same two names find the radios whichever
    // language is on show.
    await page.getByRole('radio', { name: '中文', exact: true }).click();
    await page.getByRole('heading', { name: say('zh', SECTION_TITLES.appearance), exact: true }).first().waitFor();
    await checkedChoice(fei, '中文').waitFor();
    await page.getByText(zh('lang.label'), { exact: true }).waitFor();
    await page.getByRole('radio', { name: say('zh', APPEARANCE.dark), exact: true }).waitFor();
    await fei.shot('appearance-chinese');

    // The helpers find controls by their text, so they are given 'zh' for as long as the screens
    // are Chinese.
    await goBack(fei, 'zh');
    await page.getByRole('heading', { name: zh('home.settings'), exact: true }).waitFor();
    await sectionRow(fei, 'account', 'zh').waitFor();
    await page.getByRole('tab', { name: zh('home.chats'), exact: true }).waitFor();
    await fei.shot('settings-chinese');

    await fei.reload();
    // Finding the tab by its Chinese label is the check that the language outlived the reload.
    await page.getByRole('tab', { name: zh('home.chats'), exact: true }).click();
    await page.getByRole('button', { name: zh('home.newChat'), exact: true }).waitFor();
    await fei.shot('chats-chinese');

    await openSettingsTab(fei, 'zh');
    await openSection(fei, 'appearance', 'zh');
    await page.getByRole('radio', { name: 'English', exact: true }).click();
    // Waits for the English title before goBack, which is called without a language again from
    // here on.
    await page.getByRole('heading', { name: say('en', SECTION_TITLES.appearance), exact: true }).first().waitFor();
    await goBack(fei);
    await sectionRow(fei, 'account').waitFor();
    await page.getByRole('tab', { name: en('home.chats'), exact: true }).waitFor();
  },
);

settings.scenario(
  'photo-after-appearance',
  'the profile photo of the settings hub stays drawn after a change of appearance',
  async ({ openUser, server, uniqueTarget }) => {
    // members is used because givePhoto needs the account's id to act for it on the server.
    const { nia } = await members(server, uniqueTarget, { nia: 'Nia Holt' });
    await givePhoto(server, nia, makePng(64, 64, [200, 60, 120], [60, 160, 200]));
    const user = await openUser('nia');
    await signInAs(user, nia);
    const { page } = user;

    // Every picture of the screens on show has loaded and is drawn fully opaque.
    const photoShown = async (when: string) => {
      try {
        await page.waitForFunction(
          () => {
            // offsetParent is null inside anything with display: none, so pictures of screens kept
            // in the page but hidden are left out.
            const shown = Array.from(document.querySelectorAll('#root img')).filter(
              (image) => (image as HTMLElement).offsetParent !== null,
            ) as HTMLImageElement[];
            // every() is true for an empty list, hence the length check. complete is also true for
            // a picture that failed to load, so its natural width must be above 0, and the opacity
            // catches one left faded or partly faded.
            return shown.length > 0 && shown.every((image) => image.complete && image.naturalWidth > 0 && getComputedStyle(image).opacity === '1');
          },
          undefined,
          { timeout: 5_000 },
        );
      } catch {
        // Names the step that failed, since the same wait is used at three points and its own
        // error would not tell them apart.
        throw new Error(`The profile photo is not drawn ${when}`);
      }
    };

    await openSettingsTab(user);
    await photoShown('in the settings hub');
    await user.shot('hub-photo');

    await openSection(user, 'appearance');
    await page.getByRole('radio', { name: say('en', APPEARANCE.dark), exact: true }).click();
    await checkedChoice(user, say('en', APPEARANCE.dark)).waitFor();
    await goBack(user);
    // The dark background is awaited first, so the photo is judged after the change has reached
    // the hub.
    await expectBackground(page.getByRole('heading', { name: en('home.settings'), exact: true }), DARK);
    await photoShown('after the change to the dark appearance');
    await user.shot('hub-photo-dark');

    await openSection(user, 'appearance');
    await page.getByRole('radio', { name: say('en', APPEARANCE.system), exact: true }).click();
    await goBack(user);
    // With a light system the system choice brings the light surface back, which gives the photo a
    // second change to come through.
    await expectBackground(page.getByRole('heading', { name: en('home.settings'), exact: true }), LIGHT);
    await photoShown('after the change back to the system appearance');
  },
);
