/*
 * Drives the code field inside a small form, from the press on "Get code" through the fake
 * server's answer to the countdown, the confirmation or the error line. `Form` owns the
 * identifier, code and error, so a test sees what the field reports through its callbacks as drawn
 * text. Tests register the answer first, then call `renderField` and `requestCode`, and move the
 * countdown with `tick`, which relies on Jest's fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { RequestCodePurpose } from '../../core/http/requests';
import type { DictionaryKey } from '../../i18n/translate';
import { settle } from '../../testing/chatHarness';
import { fail, ok } from '../../testing/fakeServer';
import type { FakeServer } from '../../testing/fakeServer';
import { CodeField } from './CodeField';
import { FormError } from './FormError';
import { TargetField } from './TargetField';
import { fakeServerEachTest, renderIn } from './testKit';

// The factories run before the imports are ready, so they load their fakes themselves.
jest.mock('expo-secure-store', () => jest.requireActual('../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../testing/memoryFileSystem').memoryFileSystem.legacy);

let server: FakeServer;

fakeServerEachTest((next) => {
  server = next;
});

/** The field as a form holds it: the identifier, the code and the error line. */
function Form({ purpose }: { purpose: RequestCodePurpose }) {
  // The identifier reaches `CodeField` only through this state, which is why `renderField` types
  // it instead of passing it as a prop.
  const [target, setTarget] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<DictionaryKey | null>(null);
  return (
    <>
      <TargetField value={target} onValueChange={setTarget} />
      <CodeField purpose={purpose} target={target} code={code} onCodeChange={setCode} onError={setError} />
      <FormError error={error} />
    </>
  );
}

function renderField(purpose: RequestCodePurpose = 'register', target = 'ada@example.com') {
  renderIn(<Form purpose={purpose} />);
  fireEvent.changeText(screen.getByLabelText('Email or phone number'), target);
}

const codeInput = () => screen.getByLabelText('Verification code');
/**
 * Matches only while no countdown runs: during one the button reads "Resend in 60s" and so on, and
 * this query throws.
 */
const getCode = () => screen.getByRole('button', { name: 'Get code' });

async function requestCode() {
  fireEvent.press(getCode());
  // Lets the answer and the state changes it causes land before the test goes on.
  await act(settle);
}

/** Moves time on second by second: each tick of the countdown arms the next one when drawn. */
async function tick(ms: number) {
  // Moves in whole seconds, so `ms` should be a multiple of 1000: 1500 would advance 2000.
  for (let passed = 0; passed < ms; passed += 1000) {
    // Each second gets its own `act`, so the redraw that arms the next timer happens before time
    // moves again. One jump of 58 seconds would fire just the timer already armed.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

describe('CodeField', () => {
  it('refuses an invalid identifier without a request or a cooldown', async () => {
    renderField('register', '');
    await requestCode();
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid email address or phone number.');
    expect(server.requests).toHaveLength(0);
    expect(getCode()).toBeEnabled();
  });

  it('counts down from 60 once a second after a success and comes back at 0', async () => {
    server.on('POST', '/auth/code', ok({}));
    // Blanks and capitals are typed on purpose: the request must carry the trimmed, lower-case
    // form.
    renderField('register', ' Ada@Example.com ');
    await requestCode();

    expect(server.requests[0]?.body).toEqual({ target: 'ada@example.com', purpose: 'register' });
    expect(screen.getByRole('button', { name: 'Resend in 60s' })).toBeDisabled();
    await tick(1000);
    expect(screen.getByRole('button', { name: 'Resend in 59s' })).toBeDisabled();
    // One second has passed, so 58 more bring the count from 59 to 1, and the last tick ends it.
    await tick(58_000);
    expect(screen.getByRole('button', { name: 'Resend in 1s' })).toBeDisabled();
    await tick(1000);
    expect(getCode()).toBeEnabled();
    // The countdown leaves no timer behind once it reaches 0.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends one request for a double tap and shows only its confirmation', async () => {
    // The first request is held open; a second one would get the 429 below and raise an alert.
    const held = server.hold('POST', '/auth/code');
    server.on('POST', '/auth/code', fail(429, 'code_rate_limited'));
    renderField();
    // Both presses share one `act`, so the second comes before the button is redrawn. A guard
    // resting on the drawn disabled state alone would let it through.
    act(() => {
      fireEvent.press(getCode());
      fireEvent.press(getCode());
    });
    await held.arrived;
    // Gives a second request time to arrive before the count is checked.
    await act(settle);
    expect(server.requests).toHaveLength(1);

    await act(async () => {
      held.answer(ok({}));
      await settle();
    });
    expect(screen.getByText('Code sent. Check your inbox or messages.')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('leaves the button enabled after a failed request and shows why', async () => {
    server.once('POST', '/auth/code', fail(429, 'code_rate_limited'));
    renderField();
    await requestCode();
    expect(getCode()).toBeEnabled();
    expect(screen.getByRole('alert')).toHaveTextContent('Too many code requests. Try again later.');
    expect(screen.queryByText('Code sent. Check your inbox or messages.')).toBeNull();
  });

  it('fills in a trial code with the badge, and a later plain answer replaces both', async () => {
    // The two answers are used up in order: the first request gets the trial code, the second a
    // plain success.
    server.once('POST', '/auth/code', ok({ devCode: '654321' }));
    server.once('POST', '/auth/code', ok({}));
    renderField();
    await requestCode();

    expect(codeInput()).toHaveDisplayValue('654321');
    expect(screen.getByText('Dev mode')).toBeOnTheScreen();
    expect(screen.getByText('Code 654321 has been filled in for you')).toBeOnTheScreen();

    // The full cooldown must pass first, or `requestCode` finds no "Get code" button.
    await tick(60_000);
    await requestCode();
    expect(screen.queryByText('Dev mode')).toBeNull();
    expect(screen.getByText('Code sent. Check your inbox or messages.')).toBeOnTheScreen();
  });

  it('says the same to a reset whether or not the account exists', async () => {
    server.on('POST', '/auth/code', ok({}));
    renderField('reset');
    await requestCode();
    expect(server.requests[0]?.body).toMatchObject({ purpose: 'reset' });
    expect(screen.getByText('If this account exists, a code has been sent.')).toBeOnTheScreen();
  });

  // Each row gives a title, the typed text and what is kept. Cutting "123 456" to six characters
  // first would leave "123 45" and so only 12345; dropping the blank first keeps all six digits.
  it.each([
    ['a pasted code with a blank', '123 456', '123456'],
    ['letters among the digits', '1a2b3c', '123'],
    ['a seventh digit', '1234567', '123456'],
  ])('filters before it cuts: %s', (_case, typed, kept) => {
    renderField();
    fireEvent.changeText(codeInput(), typed);
    expect(codeInput()).toHaveDisplayValue(kept);
  });
});
