// Checks of the page as a whole: what the app writes into the document beyond what a person
// sees.
import type { UserPage } from '../harness/userPage';

/** Props of the phone's accessibility API, which a browser element must never carry. */
const NATIVE_ONLY = ['accessible', 'accessibilityelementshidden', 'importantforaccessibility'] as const;

/**
 * Every icon drawn so far is hidden from screen readers in the ARIA form, and no element
 * carries a prop of the phone's accessibility API as an attribute (nor did React warn of one).
 */
export async function expectDecorationHidden({ page, log }: UserPage): Promise<void> {
  const found = await page.evaluate((names) => {
    const icons = Array.from(document.querySelectorAll('#root svg'));
    const unhidden = icons.filter((icon) => icon.getAttribute('aria-hidden') !== 'true').length;
    const stray = names.filter((name) => document.querySelector(`#root [${name}]`) !== null);
    return { icons: icons.length, unhidden, stray };
  }, NATIVE_ONLY);
  if (found.icons === 0) throw new Error('The page draws no icon to check');
  if (found.unhidden > 0) throw new Error(`${found.unhidden} of ${found.icons} icons are not hidden from screen readers`);
  if (found.stray.length > 0) throw new Error(`The page carries the native-only attributes ${found.stray.join(', ')}`);
  const warned = log.filter((line) => /accessibilityElementsHidden|importantForAccessibility|`accessible`/.test(line));
  if (warned.length > 0) throw new Error(`The page warned: ${warned.join(' | ')}`);
}
