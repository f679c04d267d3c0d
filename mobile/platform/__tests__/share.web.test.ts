/*
 * Checks what openShareSheet does on the web: it uses the browser's share dialog where that can
 * take the invitation, and otherwise copies the text and address and shows an alert. Each test
 * shapes one fake navigator object before calling, and the outcome is read from the returned
 * action, the clipboard mock and the alert spy.
 */
import * as Clipboard from 'expo-clipboard';
import { Alert } from 'react-native';

import { openShareSheet } from '../share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const invitation = { message: 'Join me on Trelvane.', url: 'data:image/png;base64,AAAA' };
/**
 * The faked origin below has no trailing slash, so the expected address also pins down that one is
 * added.
 */
const pageAddress = 'https://board.example/';

/** The sharing members of the browser, which each test gives or takes away. */
interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}
/**
 * This same object is installed as navigator once, so adding or deleting a member here takes
 * effect in the browser at once.
 */
const browser: ShareNavigator = {};

beforeAll(() => {
  // The browser the web app runs in: its page's address, and its sharing members.
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { origin: 'https://board.example' },
  });
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: browser });
});

/**
 * The Web Share API rejects with an error of this name when the user closes the dialog.
 */
function abortError(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Clears the recorded calls but keeps the implementation, so copying still succeeds by default.
  jest.mocked(Clipboard.setStringAsync).mockClear();
});
afterEach(() => {
  // Deleted rather than set to undefined, so the member is truly absent, as in a browser without
  // sharing.
  delete browser.share;
  delete browser.canShare;
  jest.restoreAllMocks();
});

describe('sharing on the web', () => {
  it("shares the text and the app's own address in place of a data: URL", async () => {
    browser.share = jest.fn(async () => {});
    expect(await openShareSheet(invitation)).toEqual({ action: 'sharedAction' });
    expect(browser.share).toHaveBeenCalledWith({ text: 'Join me on Trelvane.', url: pageAddress });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('keeps a web address it is given', async () => {
    browser.share = jest.fn(async () => {});
    await openShareSheet({ ...invitation, url: 'https://jobs.example/' });
    expect(browser.share).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://jobs.example/' }),
    );
  });

  it('reports a closed dialog as dismissed, and copies nothing', async () => {
    browser.share = jest.fn(async () => Promise.reject(abortError()));
    expect(await openShareSheet(invitation)).toEqual({ action: 'dismissedAction' });
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('passes on a dialog that fails instead of copying behind the user\u2019s back', async () => {
    // Any other error name must reach the caller, unlike the AbortError above, which becomes a
    // result.
    browser.share = jest.fn(async () => Promise.reject(new TypeError('Permission denied')));
    await expect(openShareSheet(invitation)).rejects.toThrow('Permission denied');
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['no share dialog', () => {}],
    [
      'a dialog that cannot take this invitation',
      () => {
        browser.share = jest.fn();
        // The share function exists here, so only the refusal from canShare can lead to the copy.
        browser.canShare = () => false;
      },
    ],
  ])('with %s copies the text and the address, and says so', async (_name, arrange) => {
    arrange();
    expect(await openShareSheet(invitation)).toEqual({ action: 'copiedToClipboard' });
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(`Join me on Trelvane.\n${pageAddress}`);
    expect(alert.mock.calls[0]?.[0]).toBe('Invitation copied');
  });

  it('fails when the browser does not allow copying', async () => {
    // Applies to the next call only; a false result, not a rejection, is what must turn into an
    // error.
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    await expect(openShareSheet(invitation)).rejects.toThrow(/did not allow copying/);
  });
});
