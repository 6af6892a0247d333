// How a scenario file declares its scenarios. Each file under e2e/scenarios/ is one group
// ("account.e2e.ts" is the group "account") and registers its scenarios when it is loaded:
//
//   const account = group('account');
//   account.scenario('register', 'registers with the trial code and lands signed in', async ({ openUser }) => {
//     const ada = await openUser('ada');
//     ...
//   });
//
// Every scenario gets new browser contexts and the one development server of the run, on
// which it makes accounts of its own (`uniqueTarget`), so scenarios never depend on each other.
import type { DevServerHandle } from '../../devserver/server';
import type { UserPage } from './userPage';

export type ScenarioContext = {
  /** The development server the page talks to, with its in-process controls. */
  server: DevServerHandle;
  /** A new browser context for one user, its page already showing the app's first screen. */
  openUser(name: string): Promise<UserPage>;
  /** An e-mail address no other scenario of the run uses. */
  uniqueTarget(label: string): string;
};

export type Scenario = {
  /** "group-id": names the scenario's screenshots and artifacts. */
  slug: string;
  title: string;
  body(context: ScenarioContext): Promise<void>;
};

const registered: Scenario[] = [];

const SLUG_PART = /^[a-z0-9]+(-[a-z0-9]+)*$/;

export function group(name: string) {
  if (!SLUG_PART.test(name)) throw new Error(`A group name is lower-case words joined by "-": ${name}`);
  return {
    scenario(id: string, title: string, body: Scenario['body']): void {
      if (!SLUG_PART.test(id)) throw new Error(`A scenario id is lower-case words joined by "-": ${id}`);
      const slug = `${name}-${id}`;
      if (registered.some((scenario) => scenario.slug === slug)) throw new Error(`Two scenarios are named ${slug}`);
      registered.push({ slug, title, body });
    },
  };
}

/** The scenarios registered so far, in the order their files declared them. */
export function registeredScenarios(): readonly Scenario[] {
  return registered;
}
