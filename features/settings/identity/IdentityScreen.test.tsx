/*
 * Drives the identity screen through its visible controls against a fake server and the app's real
 * chat store. The cases cover form problems, submitting, withdrawing, double taps and the switch
 * between form and status cards. One signed-in server serves the whole run and keeps its request
 * log, so tests compare counts with a number taken beforehand or look at the latest request.
 * Answers must be queued before the press that triggers the request, and picks before the press
 * that opens the picker.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pickIdentityPhoto } from '../../../app/attachments/pickers';
import { chat } from '../../../app/chat';
import type { ScreenProps } from '../../../app/navigation/routes';
import type { MyIdentity } from '../../../core/records';
import { aMe, aMyIdentity, anIdentitySummary } from '../../../testing/builders';
import { settle, useEngineTimers } from '../../../testing/chatHarness';
import type { FakeServer } from '../../../testing/fakeServer';
import { fail, ok } from '../../../testing/fakeServer';
import { fakeNavigation, renderIn, screenProps, signInFake } from '../profile/testKit';
import { IdentityScreen } from './IdentityScreen';

jest.mock('expo-secure-store', () => jest.requireActual('../../../testing/fakeSecureStore').fakeSecureStore);
jest.mock('expo-file-system', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.module);
jest.mock('expo-file-system/legacy', () => jest.requireActual('../../../testing/memoryFileSystem').memoryFileSystem.legacy);
// The system picker cannot run here, so each test supplies what a pick resolves to. The factory
// must cover every export the screen's modules call.
jest.mock('../../../app/attachments/pickers', () => ({ pickAvatar: jest.fn(), pickIdentityPhoto: jest.fn() }));

const pick = jest.mocked(pickIdentityPhoto);
/**
 * Ends in the letter X, which lets a test type the number in lower case and expect this upper-case
 * form in the request.
 */
const VALID_CN_ID = '11010519491231002X';
const inReview = anIdentitySummary({ id: 'id-new', status: 'pending', documentType: 'cn_id' });
const approved = anIdentitySummary({ id: 'id-old', status: 'approved' });
/**
 * Shared by all tests below; its request log is not emptied between them.
 */
let server: FakeServer;

// The timers are switched before signing in, so whatever the sign-in schedules is already under
// their control.
beforeAll(async () => {
  useEngineTimers();
  server = await signInFake(aMe());
});

// The order matters: pending fake timers can be cleared only while the fake clock is still
// installed.
afterAll(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The blob's content is just the name. The default type is an accepted one; a test passes another
 * to have the photo refused.
 */
const photo = (name: string, type = 'image/jpeg') => ({ blob: new Blob([name], { type }), uri: `file:///${name}` });

/** The screen over a store and a server that both hold `identity`. */
async function showIdentity(identity: MyIdentity | null) {
  // Set before rendering, so the first draw already has the identity. The same record is queued as
  // the answer to the screen's own load, which would otherwise have nothing to return. With null
  // nothing is queued.
  act(() => chat.store.setState({ identity }));
  if (identity !== null) server.once('GET', '/identity', ok(identity));
  renderIn(<IdentityScreen {...screenProps<ScreenProps<'Identity'>>(fakeNavigation())} />);
  // Lets the load finish, so its answer cannot arrive in the middle of the test's own steps.
  await act(settle);
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Fails when several buttons share the name, so the repeated "Withdraw" and photo buttons are
 * looked up with getAllByRole instead.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const alertLine = () => screen.getByRole('alert');
/**
 * Counts every POST below /identity, photo uploads and withdrawals included, so a length of zero
 * means that nothing at all was sent.
 */
const submitted = () => server.requests.filter((request) => request.path.startsWith('/identity') && request.method === 'POST');

/**
 * Both photo fields have buttons of the same name, told apart by position: the front field is
 * drawn first, giving index 0, the back index 1. The picked value may be a photo or a problem key,
 * the way the real picker can report a refusal.
 */
async function pickPhoto(side: 'Front' | 'Back', picked: ReturnType<typeof photo> | string | null) {
  pick.mockResolvedValueOnce(picked as never);
  const buttons = screen.getAllByRole('button', { name: 'Choose from library' });
  // The async act waits for the pick's promise and the redraw after it, so the caller can look at
  // the result at once.
  await act(async () => fireEvent.press(buttons[side === 'Front' ? 0 : 1]!));
}

/** A form that passes every check, with both photos picked and the consent ticked. */
async function fillValidForm() {
  // The number belongs to the resident ID card, the type a new form starts with; after a change of
  // type these values may no longer suit.
  fireEvent.changeText(field('Full name'), 'Ada Lovelace');
  fireEvent.changeText(field('Document number'), VALID_CN_ID);
  fireEvent.changeText(field('Valid from'), '2020-01-31');
  fireEvent.changeText(field('Valid until'), '2040-01-31');
  await pickPhoto('Front', photo('front'));
  await pickPhoto('Back', photo('back'));
  fireEvent.press(screen.getByRole('checkbox', { name: /I have read how this is used/ }));
}

/** Two presses before any redraw, as a quick double tap gives them. */
function pressTwice(button: () => Parameters<typeof fireEvent.press>[0]) {
  // Within one act React holds back the redraw, so the second press meets the same handlers and a
  // button not yet shown as busy. Two separate presses would redraw in between and miss the case.
  act(() => {
    fireEvent.press(button());
    fireEvent.press(button());
  });
}

describe('the form and its problems', () => {
  it('shows every problem below its field, the first in the alert line, and sends nothing while one stands', async () => {
    // With the builder's default record the screen shows the form itself, without a status card to
    // go back to, hence no Cancel.
    await showIdentity(aMyIdentity());
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    press('Submit for review');
    expect(alertLine()).toHaveTextContent('Enter your full name.');
    for (const problem of [
      "This ID number isn't valid. Check it and enter it again.",
      'Enter the validity dates as YYYY-MM-DD.',
      'Add a photo of the front of the document.',
      'Add a photo of the back of the document.',
    ]) {
      // getByText fails on a second match, so each of these texts stands once: below its field and
      // not in the alert line as well.
      expect(screen.getByText(problem)).toBeTruthy();
    }
    // The consent problem has no place of its own, only the alert line once it comes first.
    expect(screen.queryByText('Read how this is used and tick the box to agree.')).toBeNull();

    // Typing leaves the problems as they were until the next Submit.
    fireEvent.changeText(field('Full name'), 'Ada Lovelace');
    expect(alertLine()).toHaveTextContent('Enter your full name.');
    press('Submit for review');
    // With the name filled in, the next problem in form order moves up: name, number, validity,
    // front, back, consent.
    expect(alertLine()).toHaveTextContent(/^This ID number isn't valid\./);

    fireEvent.changeText(field('Document number'), VALID_CN_ID.toLowerCase());
    fireEvent.changeText(field('Valid from'), '2020-01-31');
    fireEvent.changeText(field('Valid until'), '2040-01-31');
    await pickPhoto('Front', photo('front'));
    await pickPhoto('Back', photo('back'));
    press('Submit for review');
    expect(alertLine()).toHaveTextContent('Read how this is used and tick the box to agree.');
    // Three presses on Submit so far and no request. A total of zero can be expected only because
    // no earlier test has sent anything.
    expect(submitted()).toHaveLength(0);

    // Each queued answer is used once, so two uploads need two of them.
    server.once('POST', '/identity/images', ok({ id: 'img-front' }));
    server.once('POST', '/identity/images', ok({ id: 'img-back' }));
    server.once('POST', '/identity', ok(aMyIdentity({ state: 'pending', latest: inReview })));
    fireEvent.press(screen.getByRole('checkbox', { name: /I have read how this is used/ }));
    press('Submit for review');
    expect(await screen.findByRole('heading', { name: 'In review' })).toBeTruthy();
    expect(server.requestsTo('POST', '/identity/images')).toHaveLength(2);
    // The number was typed in lower case and arrives in upper case. toMatchObject leaves further
    // fields, such as the image ids, unchecked.
    expect(server.requestsTo('POST', '/identity')[0]?.body).toMatchObject({
      documentType: 'cn_id',
      fullName: 'Ada Lovelace',
      documentNumber: VALID_CN_ID,
      validFrom: '2020-01-31',
      validUntil: '2040-01-31',
      consent: true,
    });
  });

  it('for a long-term passport: no end date, no back problem, and a picked back photo stays home', async () => {
    await showIdentity(aMyIdentity());
    const imagesBefore = server.requestsTo('POST', '/identity/images').length;
    // Picked while the ID card is still chosen, so the test can show that changing the type keeps
    // the photo on screen yet out of the upload.
    await pickPhoto('Back', photo('back'));
    fireEvent.press(screen.getByRole('button', { name: 'Document type, Resident ID card (mainland China)' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Passport' }));
    expect(screen.getByText('Not needed for a passport')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Preview: Back of the document' })).toBeTruthy();

    fireEvent.press(screen.getByRole('checkbox', { name: 'No expiry date' }));
    expect(screen.queryByLabelText('Valid until')).toBeNull();
    press('Submit for review');
    expect(screen.queryByText('Add a photo of the back of the document.')).toBeNull();

    fireEvent.changeText(field('Full name'), 'Ada Lovelace');
    // Holds an ordinary space and a full-width one (U+3000); both are gone from the number sent,
    // "E12345678".
    fireEvent.changeText(field('Document number'), 'E 1234\u30005678');
    fireEvent.changeText(field('Valid from'), '2020-01-31');
    await pickPhoto('Front', photo('front'));
    fireEvent.press(screen.getByRole('checkbox', { name: /I have read how this is used/ }));
    server.once('POST', '/identity/images', ok({ id: 'img-front' }));
    server.once('POST', '/identity', ok(aMyIdentity({ state: 'pending', latest: inReview })));
    press('Submit for review');
    await screen.findByRole('heading', { name: 'In review' });
    // One more upload than before: the front photo. The back one was picked but not sent, which
    // matches the null backImageId.
    expect(server.requestsTo('POST', '/identity/images')).toHaveLength(imagesBefore + 1);
    // The last request is read because an earlier test has already submitted an identity.
    expect(server.requestsTo('POST', '/identity').at(-1)?.body).toMatchObject({
      documentType: 'passport',
      documentNumber: 'E12345678',
      validUntil: null,
      backImageId: null,
    });
  });

  it("turns the picker's and the photo check's refusals into the field's problem, keeping no photo", async () => {
    await showIdentity(aMyIdentity());
    // Here the picker itself refuses and resolves to a problem key instead of a photo.
    await pickPhoto('Front', 'identity.invalid.photoSize');
    // Below the field and, as the only problem, in the alert line.
    expect(screen.getAllByText('Photos can be up to 10 MB.')).toHaveLength(2);
    // Here the picker delivers a photo, and the check that follows turns it down for its type.
    await pickPhoto('Back', photo('back.gif', 'image/gif'));
    expect(screen.getByText('Only JPG, PNG or WebP photos are accepted.')).toBeTruthy();
    expect(screen.queryByRole('image')).toBeNull();
    // The first problem added leads the alert line.
    expect(alertLine()).toHaveTextContent('Photos can be up to 10 MB.');
  });

  it('shows a failed submission in the alert line and lets the user try again with the input kept', async () => {
    await showIdentity(aMyIdentity());
    await fillValidForm();
    // The first upload succeeds and the second fails, so the submission breaks off halfway, with
    // one photo already stored.
    server.once('POST', '/identity/images', ok({ id: 'img-front' }));
    server.once('POST', '/identity/images', fail(413, 'file_too_large'));
    press('Submit for review');
    await waitFor(() => expect(alertLine()).toHaveTextContent(/^This file is too large\./));
    // An enabled button shows that the busy state ended with the failure; otherwise a second try
    // would be impossible.
    expect(screen.getByRole('button', { name: 'Submit for review' })).toBeEnabled();
    expect(field('Full name').props.value).toBe('Ada Lovelace');
  });
});

describe('double taps', () => {
  it('submits once, uploading each photo once', async () => {
    await showIdentity(aMyIdentity());
    await fillValidForm();
    // The server lives through the whole file.
    const imagesBefore = server.requestsTo('POST', '/identity/images').length;
    server.once('POST', '/identity/images', ok({ id: 'img-front' }));
    server.once('POST', '/identity/images', ok({ id: 'img-back' }));
    // The request is held unanswered, keeping the first submission in progress while the second
    // press is judged.
    const submission = server.hold('POST', '/identity');
    pressTwice(() => screen.getByRole('button', { name: 'Submit for review' }));
    await submission.arrived;
    // Gives a second submission, had one started, time to send its uploads before they are
    // counted.
    await act(settle);
    // Two uploads, one for each side; a doubled submission would bring up to four.
    expect(server.requestsTo('POST', '/identity/images')).toHaveLength(imagesBefore + 2);

    await act(async () => {
      submission.answer(ok(aMyIdentity({ state: 'pending', latest: inReview })));
      await settle();
    });
    expect(screen.getByRole('heading', { name: 'In review' })).toBeTruthy();
  });

  it('withdraws once', async () => {
    await showIdentity(aMyIdentity({ state: 'pending', latest: inReview }));
    const before = server.requestsTo('POST', '/identity/withdraw').length;
    const withdrawal = server.hold('POST', '/identity/withdraw');
    press('Withdraw');
    // The first press only opened the question. Its confirming button has the same name as the
    // page's and comes later in the tree, so the last match is the one to press.
    pressTwice(() => screen.getAllByRole('button', { name: 'Withdraw' }).at(-1)!);
    await withdrawal.arrived;
    await act(settle);
    // Counted while the answer is still held, so the second press cannot have been stopped merely
    // by the page having changed.
    expect(server.requestsTo('POST', '/identity/withdraw')).toHaveLength(before + 1);

    await act(async () => {
      withdrawal.answer(ok(aMyIdentity()));
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Submit for review' })).toBeTruthy();
  });

  it.each(['Take photo', 'Choose from library'])(
    'opens one picker when Take photo and then %s are tapped in the same moment, busy until the pick settles',
    async (second) => {
      await showIdentity(aMyIdentity());
      // The empty function gives the variable a value for the type checker. The promise's executor
      // runs at once and replaces it with the real resolve, which lets the test end the pick when
      // it likes.
      let finishPicking: (picked: ReturnType<typeof photo>) => void = () => undefined;
      // Calls from earlier tests are still recorded on the mock and would spoil the count of one
      // below.
      pick.mockClear();
      pick.mockReturnValueOnce(new Promise((resolve) => (finishPicking = resolve)));
      const front = (name: string) => screen.getAllByRole('button', { name })[0]!;
      act(() => {
        fireEvent.press(front('Take photo'));
        fireEvent.press(front(second));
      });
      expect(pick).toHaveBeenCalledTimes(1);
      // The first tap wins, also when the second asks for the library.
      expect(pick).toHaveBeenCalledWith('camera');
      // Only the button tapped first shows as busy; the other is disabled for as long as the pick
      // lasts.
      expect(front('Take photo')).toBeBusy();
      expect(front('Choose from library')).toBeDisabled();

      // Settling the pick releases both buttons, so a photo can be replaced afterwards.
      await act(async () => finishPicking(photo('front')));
      expect(screen.getByRole('image', { name: 'Preview: Front of the document' })).toBeTruthy();
      expect(front('Take photo')).not.toBeBusy();
      expect(front('Choose from library')).toBeEnabled();
    },
  );
});

describe('choosing what to show', () => {
  it('offers Retry when the first load fails, and shows the form the retry brings', async () => {
    // The failure page needs an empty store. showIdentity is not used because it queues no failing
    // answer.
    act(() => chat.store.setState({ identity: null }));
    server.once('GET', '/identity', { status: 503 });
    renderIn(<IdentityScreen {...screenProps<ScreenProps<'Identity'>>(fakeNavigation())} />);
    expect(await screen.findByRole('alert', { name: "Couldn't load your identity verification" })).toBeTruthy();
    // Queued before the press, since Retry sends its request right away.
    server.once('GET', '/identity', ok(aMyIdentity()));
    press('Retry');
    expect(await screen.findByRole('button', { name: 'Submit for review' })).toBeTruthy();
  });

  it('closes an open update form when a review decision changes the state', async () => {
    await showIdentity(aMyIdentity({ state: 'verified', verified: approved, latest: approved }));
    press('Update details');
    fireEvent.changeText(field('Full name'), 'Typed, then lost');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();

    // Changing the store directly plays a decision that arrives while the form is open; no request
    // of this screen is involved.
    act(() => chat.store.setState({ identity: aMyIdentity({ state: 'pending', verified: approved, latest: inReview }) }));
    expect(screen.queryByLabelText('Full name')).toBeNull();
    expect(screen.getByText(/Your new details are in review/)).toBeTruthy();
    // The earlier approval stays valid during the new review, so the verified card is shown
    // together with the pending note.
    expect(screen.getByRole('heading', { name: 'Identity verified' })).toBeTruthy();
  });

  it('withdraws after the question and follows the state the server answers', async () => {
    await showIdentity(aMyIdentity({ state: 'pending', latest: inReview }));
    // The answer carries the new state, and the screen follows it: the default record brings back
    // the form.
    server.once('POST', '/identity/withdraw', ok(aMyIdentity()));
    press('Withdraw');
    expect(screen.getByText('Withdraw this submission? You can submit again later.')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Withdraw' }).at(-1)!);
    expect(await screen.findByRole('button', { name: 'Submit for review' })).toBeTruthy();
  });

  it('keeps the state and shows why when withdrawing fails', async () => {
    await showIdentity(aMyIdentity({ state: 'pending', latest: inReview }));
    server.once('POST', '/identity/withdraw', fail(404, 'not_found'));
    press('Withdraw');
    fireEvent.press(screen.getAllByRole('button', { name: 'Withdraw' }).at(-1)!);
    expect(await screen.findByRole('alert')).toHaveTextContent("This doesn't exist or has been removed.");
    expect(screen.getByRole('heading', { name: 'In review' })).toBeTruthy();
    // The store is checked as well as the page: a failed withdrawal must not leave a changed state
    // behind.
    expect(chat.store.getState().identity?.state).toBe('pending');
  });

  it('quotes the reason of a rejection and offers the form again, with Cancel', async () => {
    // `as const` keeps the status a literal; as a plain string it would not fit the summary's
    // type.
    const rejected = { ...inReview, status: 'rejected' as const, rejectionReason: 'Blurred photo' };
    await showIdentity(aMyIdentity({ state: 'rejected', latest: rejected }));
    expect(screen.getByText('Reason: Blurred photo')).toBeTruthy();
    press('Submit again');
    // Cancel exists here because there is a card to return to, and pressing it brings the
    // rejection back without a request.
    press('Cancel');
    expect(screen.getByRole('heading', { name: 'Not approved' })).toBeTruthy();
  });
});
