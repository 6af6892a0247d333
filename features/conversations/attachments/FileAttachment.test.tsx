/*
 * Checks the file row together with its download hook, while the call that fetches and opens the
 * file is mocked. Each test settles that call its own way, presses the row and reads the outcome
 * from the button's name, its busy or disabled state and the colour of the detail line. The texts
 * come from the real English lookup, so rewording them there breaks these expectations.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { openAttachment } from '../../../app/attachments/pickers';
import { i18nContext } from '../../../i18n/i18nContext';
import { lookupFor } from '../../../i18n/lookup';
import { FileAttachment } from './FileAttachment';

jest.mock('../../../app/attachments/pickers', () => ({ openAttachment: jest.fn() }));

const open = jest.mocked(openAttachment);
/**
 * 2,621,440 bytes are 2.5 × 1024 × 1024, which the row shows as 2.5 MB.
 */
const FILE = { id: 'f9', name: 'report.pdf', mime: 'application/pdf', size: 2_621_440 };

/**
 * Hands out a promise the test settles itself, so the row can be examined while the download is
 * still running. The executor runs synchronously, so both functions are set before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

function renderRow(file: typeof FILE | null, { name = 'report.pdf', size = FILE.size } = {}) {
  return render(
    <i18nContext.Provider value={{ lang: 'en', setLang: () => {}, t: lookupFor('en') }}>
      <FileAttachment name={name} size={size} file={file} textColor="#111111" metaColor="#555555" dangerColor="#cc0000" />
    </i18nContext.Provider>,
  );
}

// A reset drops return values too, so a test that presses an enabled row must first give the mock
// a promise for the hook to wait on.
beforeEach(() => open.mockReset());

describe('FileAttachment', () => {
  it('cannot be pressed while its message is pending', () => {
    renderRow(null);
    const row = screen.getByRole('button', { name: 'Download report.pdf, 2.5 MB' });
    expect(row).toBeDisabled();
    fireEvent.press(row);
    expect(open).not.toHaveBeenCalled();
  });

  it('downloads once however often it is pressed, then shows the size again', async () => {
    const download = deferred();
    open.mockReturnValue(download.promise);
    renderRow(FILE);
    fireEvent.press(screen.getByRole('button', { name: 'Download report.pdf, 2.5 MB' }));
    const busy = screen.getByRole('button', { name: 'Download report.pdf, Downloading…' });
    expect(busy).toBeBusy();
    // A busy row is not disabled, so this press reaches the hook and is dropped by its running
    // flag.
    fireEvent.press(busy);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(FILE);
    await act(async () => download.resolve());
    expect(screen.getByRole('button', { name: 'Download report.pdf, 2.5 MB' })).toBeOnTheScreen();
  });

  it('shows the failure in the danger colour until the next press tries again', async () => {
    open.mockRejectedValueOnce(new Error('Incomplete download')).mockResolvedValueOnce(undefined);
    renderRow(FILE);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(screen.getByText("Couldn't download. Click to retry.")).toHaveStyle({ color: '#cc0000' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "Download report.pdf, Couldn't download. Click to retry." })));
    expect(open).toHaveBeenCalledTimes(2);
    expect(screen.getByText('2.5 MB')).toHaveStyle({ color: '#555555' });
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('shows no size and no stray separator for a size of %d', (size) => {
    renderRow(FILE, { size });
    expect(screen.getByRole('button', { name: 'Download report.pdf' })).toBeOnTheScreen();
    expect(screen.queryByText(/NaN|Infinity|-1|B$/)).toBeNull();
  });

  it('draws a file name whose override was left open without reversing its extension', () => {
    // U+202E makes the text after it read right to left, so "fdp.exe" would look like "exe.pdf".
    // The drawn name loses that character and gains isolates, while the accessible name keeps it.
    renderRow(FILE, { name: 'invoice\u202Efdp.exe' });
    expect(screen.getByText('\u2068invoicefdp.exe\u2069')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Download invoice\u202Efdp.exe, 2.5 MB' })).toBeOnTheScreen();
  });
});
