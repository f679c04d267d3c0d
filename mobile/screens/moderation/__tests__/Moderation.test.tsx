import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { keepSignIn } from '../../../service/session';
import { navigateTo, renderApp } from '../../../test/renderApp';
import {
  answer,
  installServiceDouble,
  type Reply,
  serviceDouble,
  settleRequests,
} from '../../../test/serviceDouble';
import { renderSignedIn, sampleCustomer, sampleSessionToken } from '../../../test/signedIn';

// Moments are shown in the device's time zone, so the zone is fixed to make the audit log's
// expected time the same on every machine.
process.env.TZ = 'UTC';

installServiceDouble();

/**
 * The job's id and its business's id differ, 7 and 31, so a request that sends one in place of the
 * other fails the comparison.
 */
const job = {
  id: 7,
  title: 'Data entry from home',
  description: 'Pay 5000 to register',
  location: 'Lahore',
  latitude: '31.5',
  longitude: '74.3',
  business_id: 31,
  business_name: 'Quick Cash',
  sample: false,
};

/**
 * Finding the button by role and name fails if none or several match, so a press also proves the
 * button is there. Requests are settled before returning, which lets callers check what was sent
 * straight away.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await settleRequests();
}

describe('reporting a job', () => {
  // Opens the job's screen for the given account, or signed out when there is none. Replies are
  // registered before the app is rendered, so they are in place for whatever it asks for, and the
  // sign-in is kept before navigating, so the screen opens with the account known.
  async function openAs(record: Record<string, unknown> | undefined) {
    serviceDouble.on('/api/RestMyApplications', answer(200, { data: [] }));
    serviceDouble.on('/api/RestHiddenBusinesses', answer(200, { data: [] }));
    serviceDouble.on('/api/RestJob', answer(200, { data: job }));
    await renderApp({ storedToken: 'no-drawer' });
    if (record) await act(() => keepSignIn(record, sampleSessionToken));
    await navigateTo('ApplyScreen', job);
  }

  it('sends the reason and note chosen, and thanks the reporter', async () => {
    // The spy records the alert and presses none of its buttons.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on('/api/RestReportJob', answer(201, { data: { job_id: 7, reported: true } }));
    await openAs(sampleCustomer);
    await press('Report this job');
    await press('Send report');
    expect(alert).toHaveBeenCalledWith('Choose a reason', expect.any(String), expect.anything());
    // Sending with no reason chosen must stop at the alert, before a request is made.
    expect(serviceDouble.requests('/api/RestReportJob')).toHaveLength(0);

    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Asks for money' }));
    });
    // The spaces around the note are deliberate: the body expected below has it trimmed.
    fireEvent.changeText(
      screen.getByLabelText('A note for the moderators (optional)'),
      ' Wants a fee first ',
    );
    await press('Send report');
    expect(serviceDouble.requests('/api/RestReportJob').map((sent) => sent.body)).toEqual([
      { job_id: 7, reason: 'asks_for_money', note: 'Wants a fee first' },
    ]);
    expect(alert).toHaveBeenLastCalledWith(
      'Thanks, we will look at it',
      undefined,
      expect.anything(),
    );
  });

  // A repeated report (409) is still met with thanks, because the job is already reported, while
  // the hourly limit (429) is told as a failure. In both cases the service's own message is shown
  // beneath the title.
  it.each<[string, Reply, string, string | undefined]>([
    [
      'a second report of the job',
      answer(409, { error: { code: 'conflict', message: 'You have reported this job already.' } }),
      'Thanks, we will look at it',
      'You have reported this job already.',
    ],
    [
      'the hourly limit',
      answer(429, {
        error: {
          code: 'too_many_requests',
          message:
            'This account has sent too many reports in the last hour. Try again in 5 minutes.',
        },
      }),
      'The report was not sent',
      'This account has sent too many reports in the last hour. Try again in 5 minutes.',
    ],
  ])('tells the reporter of %s', async (_case, reply, title, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on('/api/RestReportJob', reply);
    await openAs(sampleCustomer);
    await press('Report this job');
    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'Offensive' }));
    });
    await press('Send report');
    expect(alert).toHaveBeenLastCalledWith(title, message, expect.anything());
  });

  it('hides the business after asking, and keeps what the service answers', async () => {
    // Answers the confirmation by pressing its "Hide" button at once. An alert without such a
    // button is just recorded, so the closing message does not set off another request.
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, _message, buttons) =>
        buttons?.find((button) => button.text === 'Hide')?.onPress?.(),
      );
    serviceDouble.on('/api/RestHideBusiness', answer(200, { data: [31] }));
    await openAs(sampleCustomer);
    await press('Hide this business');
    expect(serviceDouble.requests('/api/RestHideBusiness').map((sent) => sent.body)).toEqual([
      { business_id: 31, hidden: true },
    ]);
    expect(alert).toHaveBeenLastCalledWith(
      'Business hidden',
      'Its jobs no longer show in your searches and alerts.',
      expect.anything(),
    );
  });

  it('asks a signed-out reader to sign in first, and sends nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openAs(undefined);
    await press('Report this job');
    expect(alert).toHaveBeenCalledWith('Sign in first', expect.any(String), expect.anything());
    expect(serviceDouble.requests('/api/RestReportJob')).toHaveLength(0);
  });
});

/**
 * Three reports are counted but two are listed, so "3 reports" can come only from the count and
 * not from the list's length. One report has a note and one has none, to cover both wordings.
 * Hidden with the business not suspended makes the card offer "Restore" and "Suspend".
 */
const reported = {
  job,
  reports: 3,
  recent_reports: [
    { reason: 'asks_for_money', note: 'Wants 5000', reported_at: '2026-12-01T10:00:00.000Z' },
    { reason: 'misleading', note: '', reported_at: '2026-12-01T11:00:00.000Z' },
  ],
  hidden: true,
  hidden_reason: 'reported by several people; a moderator will look at it',
  business_email: 'cash@quick.example',
  business_suspended: false,
};

describe('the Moderation screen', () => {
  // The customer with one field added, so the two cases below differ in nothing but the moderator
  // mark.
  const moderator = { ...sampleCustomer, moderator: true };

  it('is offered to moderators only', async () => {
    for (const [record, offered] of [
      [sampleCustomer, false],
      [moderator, true],
    ] as const) {
      await renderSignedIn(record);
      await navigateTo('DrawerContent');
      // The query form gives an empty list where the get form would throw, so one line checks both
      // the offered and the absent button.
      expect(screen.queryAllByRole('button', { name: 'Moderation' })).toHaveLength(offered ? 1 : 0);
      // Taken down before the next account is rendered, so the first one's drawer cannot be found
      // in its place.
      screen.unmount();
    }
  });

  it('lists reported jobs with their reports, and acts on one only with a reason', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on('/api/RestModerationQueue', answer(200, { data: [reported], next: null }));
    serviceDouble.on(
      '/api/RestModerationRestoreJob',
      answer(200, { data: { ...reported, hidden: false } }),
    );
    await renderSignedIn(moderator);
    await navigateTo('Moderation');
    // Waits for the queue to load; the checks after it can then read the card directly.
    expect(await screen.findByText('Data entry from home')).toBeOnTheScreen();
    expect(screen.getByText('Quick Cash · cash@quick.example')).toBeOnTheScreen();
    expect(screen.getByText('3 reports')).toBeOnTheScreen();
    expect(screen.getByText('Asks for money: Wants 5000')).toBeOnTheScreen();
    expect(screen.getByText('False or misleading')).toBeOnTheScreen();

    // The reason field is still empty, so this press must bring up the alert and send nothing.
    await press('Restore job: Data entry from home');
    expect(alert).toHaveBeenCalledWith('Say why first', expect.any(String), expect.anything());
    expect(serviceDouble.requests('/api/RestModerationRestoreJob')).toHaveLength(0);

    fireEvent.changeText(
      screen.getByLabelText('Reason for your action on Data entry from home'),
      'The fee is a uniform deposit',
    );
    await press('Restore job: Data entry from home');
    // Just one request in total, which also shows that the first press left nothing waiting to be
    // sent.
    expect(
      serviceDouble.requests('/api/RestModerationRestoreJob').map((sent) => sent.body),
    ).toEqual([{ job_id: 7, reason: 'The fee is a uniform deposit' }]);
    // More than one request means the queue was loaded again after it first came; the exact number
    // is left open.
    expect(serviceDouble.requests('/api/RestModerationQueue').length).toBeGreaterThan(1);
  });

  it('suspends the business by its id, and shows the audit log', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on('/api/RestModerationQueue', answer(200, { data: [reported], next: null }));
    serviceDouble.on(
      '/api/RestModerationSuspendBusiness',
      answer(200, { data: { business_id: 31, suspended: true, jobs_changed: 1 } }),
    );
    // Registered before rendering because the screen asks for the log as soon as it opens, not
    // when its tab is chosen. The null job id makes the row name the business alone.
    serviceDouble.on(
      '/api/RestModerationLog',
      answer(200, {
        data: [
          {
            id: 2,
            moderator_email: 'mod@board.example',
            action: 'suspend_business',
            job_id: null,
            business_id: 31,
            reason: 'Fees again',
            at: '2026-12-02T09:30:00.000Z',
          },
        ],
        next: null,
      }),
    );
    await renderSignedIn(moderator);
    await navigateTo('Moderation');
    await screen.findByText('Data entry from home');
    fireEvent.changeText(
      screen.getByLabelText('Reason for your action on Data entry from home'),
      'Fees again',
    );
    await press('Suspend business: Data entry from home');
    // The body carries the business's id and not the job's, although the button sits on the job's
    // card.
    expect(serviceDouble.requests('/api/RestModerationSuspendBusiness')[0]?.body).toEqual({
      business_id: 31,
      reason: 'Fees again',
    });

    // The tabs have the role "tab", so the `press` helper, which looks for buttons, cannot find
    // them.
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Audit log' }));
    });
    expect(await screen.findByText('Suspended the business: business 31')).toBeOnTheScreen();
    // 09:30 UTC is shown unchanged because of the time zone set at the top.
    expect(screen.getByText('2026-12-02 09:30 · mod@board.example')).toBeOnTheScreen();
    expect(screen.getByText('Why: Fees again')).toBeOnTheScreen();
    // Changing tabs is state within the screen, not navigation, so the route stays the same.
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Moderation');
  });
});
