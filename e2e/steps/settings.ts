// Steps in the settings: the home screen's settings tab, the hub's sections and the colours a
// screen is drawn in. The sections' texts are the screens' own, in both languages.
import type { Locator } from 'playwright-core';

import { SECTION_TITLES } from '../../features/settings/detail/texts';
import type { InlineText } from '../../features/settings/inline';
import { inline } from '../../features/settings/inline';
import type { SettingsSection } from '../../app/navigation/routes';
import type { Language } from '../../i18n/translate';
import type { UserPage } from '../harness/userPage';
import { inLanguage } from './texts';

type Lang = Language;

/** A screen's own text of both languages, in one of them. */
export const say = (lang: Lang, text: InlineText) => inline(lang, text);

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens the home screen's settings tab and waits for the hub. */
export async function openSettingsTab({ page }: UserPage, lang: Lang = 'en'): Promise<void> {
  const t = inLanguage(lang);
  await page.getByRole('tab', { name: t('home.settings'), exact: true }).click();
  await page.getByRole('heading', { name: t('home.settings'), exact: true }).waitFor();
}

/** A section row of the hub: its label is the section's title, a comma, and what it holds. */
export function sectionRow({ page }: UserPage, section: SettingsSection, lang: Lang = 'en'): Locator {
  const title = say(lang, SECTION_TITLES[section]);
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}, `) });
}

/** Opens a section from the hub and waits for its header. */
export async function openSection(user: UserPage, section: SettingsSection, lang: Lang = 'en'): Promise<void> {
  await sectionRow(user, section, lang).click();
  // The header comes first; a section's first caption may repeat its title.
  await user.page.getByRole('heading', { name: say(lang, SECTION_TITLES[section]), exact: true }).first().waitFor();
}

export async function goBack({ page }: UserPage, lang: Lang = 'en'): Promise<void> {
  await page.getByRole('button', { name: inLanguage(lang)('action.back'), exact: true }).click();
}

/** The first colour drawn behind an element: its own background or the nearest ancestor's. */
function backgroundBehind(element: Locator): Promise<string> {
  return element.evaluate((node) => {
    for (let at: Element | null = node; at !== null; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return 'none';
  });
}

/** Waits until the colour behind an element is `colour` ("rgb(r, g, b)"). */
export async function expectBackground(element: Locator, colour: string): Promise<void> {
  const handle = await element.elementHandle();
  try {
    await element.page().waitForFunction(
      ([node, wanted]) => {
        for (let at = node as Element | null; at !== null; at = at.parentElement) {
          const drawn = getComputedStyle(at).backgroundColor;
          if (drawn !== 'transparent' && drawn !== 'rgba(0, 0, 0, 0)') return drawn === wanted;
        }
        return false;
      },
      [handle, colour] as const,
      { timeout: 5_000 },
    );
  } catch {
    throw new Error(`The background is ${await backgroundBehind(element)}, not ${colour}`);
  }
}

/** "#0e1c37" as the browser reports it: "rgb(14, 28, 55)". */
export function rgb(hex: string): string {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return `rgb(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255})`;
}

/** The open sheet or dialog (the one modal layer over a screen). */
export function confirmDialog({ page }: UserPage): Locator {
  return page.getByRole('dialog').and(page.locator('[aria-modal="true"]'));
}

/** A settings choice that is announced as checked and shows its mark: its label + " ✓". */
export function checkedChoice({ page }: UserPage, label: string): Locator {
  return page.getByRole('radio', { name: label, exact: true, checked: true }).getByText(`${label} ✓`, { exact: true });
}
