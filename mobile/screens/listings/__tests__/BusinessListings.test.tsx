/*
 * Drives a business's listings through the rendered app: the list of jobs, the applicants of one
 * job, and closing, reopening, editing and deleting it. Replies are prepared on the service double
 * before a screen opens, because opening it already sends the request. The tests then press what a
 * user would press, and check both the text on screen and the requests the double recorded.
 * Confirmations go through Alert.alert, which tests replace with a spy that either answers at once
 * or keeps the buttons to press later.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { navigateTo, pressAndSettle, rootRouteNames } from '../../../test/renderApp';
import { sampleJobRecord } from '../../../test/sampleJobs';
import {
  answer,
  installServiceDouble,
  offline,
  type Reply,
  serviceDouble,
  settleRequests,
} from '../../../test/serviceDouble';
import { renderSignedIn, sampleBusiness, sampleSessionToken } from '../../../test/signedIn';

// Moments are shown in the device's time zone; the tests pin it.
process.env.TZ = 'UTC';

installServiceDouble();

/**
 * Overrides are spread last, so they win over the defaults: listedJob(7, { title: 'Cook' }) is
 * titled "Cook", not "Job 7". Tests that look a job up by "Job 7" must therefore leave the title
 * alone.
 */
function listedJob(id: number, overrides: Record<string, unknown> = {}) {
  return sampleJobRecord({
    id,
    title: `Job ${id}`,
    applicants: 0,
    status: 'open',
    expires_at: '2026-12-31T08:00:00.000Z',
    ...overrides,
  });
}

/**
 * Has no application_id: tests that mark spam or set a status add one, since those requests name
 * the application by it. With the time zone pinned to UTC, applied_at shows as 09:30, unshifted.
 */
const applicant = {
  f_name: 'Sara',
  l_name: 'Ali',
  email: 'sara@example.com',
  age: '27',
  postcode: '54000',
  e_status: 'employed',
  applied_at: '2026-12-02T09:30:00.000Z',
};

/**
 * The reply for /api/RestMyJobs has to be set before this runs, because the screen asks for its
 * list as soon as it opens.
 */
async function openMyJobs() {
  await renderSignedIn(sampleBusiness);
  await navigateTo('MyJobs');
}

// Puts back spied functions such as Alert.alert, so that a confirmation answered automatically in
// one test does not answer the dialogs of the next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('My Jobs', () => {
  it("lists the business's jobs with their status and applicants, asked with its session", async () => {
    // The four jobs carry the same expiry date but different statuses, so what differs between the
    // cards comes from the status, the hidden reason and the applicant count.
    serviceDouble.on(
      '/api/RestMyJobs',
      answer(200, {
        data: [
          listedJob(3, { applicants: 1 }),
          listedJob(2, { status: 'closed' }),
          listedJob(1, { status: 'expired', applicants: 3 }),
          listedJob(4, { status: 'hidden', hidden_reason: 'asks applicants for a fee' }),
        ],
      }),
    );
    await openMyJobs();

    const [sent] = serviceDouble.requests('/api/RestMyJobs');
    expect(sent?.headers.Authorization).toBe(`Bearer ${sampleSessionToken}`);
    // The first page is asked for with an empty object; only a further page carries a cursor, as
    // the paging test at the end shows.
    expect(sent?.bodyText).toBe('{}');
    for (const [title, status, applicants] of [
      ['Job 3', 'Open', '1 applicant'],
      ['Job 2', 'Closed', 'No applicants'],
      ['Job 1', 'Expired', '3 applicants'],
      ['Job 4', 'Hidden by the board: asks applicants for a fee', 'No applicants'],
    ]) {
      // The anchor and the word boundary keep "Job 1" from matching a name like "Job 10".
      // Searching within the card matters because "No applicants" stands on two cards, and
      // getByText on the whole screen would throw on the second match.
      const card = screen.getByRole('button', { name: new RegExp(`^${title}\\b`) });
      expect(within(card).getByText(status!)).toBeOnTheScreen();
      expect(within(card).getByText(applicants!)).toBeOnTheScreen();
    }
    // getByText fails on more than one match, so this also proves that the closed, expired and
    // hidden jobs, which have the same expiry date, show no such line.
    expect(screen.getByText('Open until 2026-12-31 08:00')).toBeOnTheScreen();
  });

  it('shows what it can of a strange answer', async () => {
    // The list mixes entries that are not records with records whose fields have the wrong type,
    // so one bad entry is shown not to take the others down with it.
    serviceDouble.on(
      '/api/RestMyJobs',
      answer(200, {
        data: [
          'not a job',
          null,
          { id: 'x', title: 'Odd job', status: 'paused', applicants: 'many', expires_at: 'soon' },
          { title: 42 },
        ],
      }),
    );
    await openMyJobs();
    const card = await screen.findByRole('button', { name: /^Odd job/ });
    // A status the app has no word for is written as it came, while a count that is not a number,
    // "many", leads to no applicants line at all.
    expect(within(card).getByText('paused')).toBeOnTheScreen();
    expect(within(card).queryByText(/applicant/)).toBeNull();
    // A number where text belongs is written out; entries that are not records are dropped.
    expect(screen.getByText('42')).toBeOnTheScreen();
    expect(screen.queryByText('not a job')).toBeNull();
  });

  // An empty list is a successful answer, so the empty state with its button appears, in contrast
  // to the failures below.
  it('says what to do when no job is posted yet, and leads to the form', async () => {
    serviceDouble.on('/api/RestMyJobs', answer(200, { data: [] }));
    await openMyJobs();
    expect(await screen.findByText('No jobs posted yet')).toBeOnTheScreen();
    await pressAndSettle(screen.getByRole('button', { name: 'Post a job' }));
    expect(rootNavigation.getCurrentRoute()?.name).toBe('PostJob');
  });

  // A refusal shows the service's own message. The two unreadable answers share one sentence of
  // the app, although one is a 502 with HTML and the other a 200 whose data is not a list: the
  // status code alone does not decide.
  it.each<[string, Reply, string]>([
    [
      'no connection',
      offline,
      'The service could not be reached. Check the connection and try again.',
    ],
    [
      'a refusal',
      answer(403, { error: { code: 'forbidden', message: 'Only a business has jobs.' } }),
      'Only a business has jobs.',
    ],
    [
      'an HTML error page',
      answer(502, '<html>Bad gateway</html>'),
      'The service gave an answer the app cannot read. Try again later.',
    ],
    [
      'an answer without a list',
      answer(200, { data: 'none' }),
      'The service gave an answer the app cannot read. Try again later.',
    ],
  ])('says so after %s, and "Try again" loads again', async (_name, reply, message) => {
    // The replies are used in order: the failure for the opening request, the list with Job 5 for
    // the request that "Try again" sends.
    serviceDouble.onEach('/api/RestMyJobs', reply, answer(200, { data: [listedJob(5)] }));
    await openMyJobs();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // A failed first load leaves the items undefined, not empty, so the list must not claim that
    // there are no jobs.
    expect(screen.queryByText('No jobs posted yet')).toBeNull();

    await pressAndSettle(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Job 5')).toBeOnTheScreen();
    // The old failure has to go once the retry succeeds, or the message would stand above a list
    // that loaded well.
    expect(screen.queryByText(message)).toBeNull();
  });

  it('reloads on a pull, and keeps the last list, labelled, when that fails', async () => {
    // One reply for each request in turn: the opening, the first pull that brings Job 2, and the
    // second pull that fails.
    serviceDouble.onEach(
      '/api/RestMyJobs',
      answer(200, { data: [listedJob(1)] }),
      answer(200, { data: [listedJob(2), listedJob(1)] }),
      offline,
    );
    await openMyJobs();
    await screen.findByText('Job 1');

    await act(async () => {
      // Fires the list's onRefresh handler directly, as a pull gesture would. It runs inside act
      // so that the state changes it causes are applied before the next check.
      fireEvent(screen.getByTestId('service-list'), 'refresh');
    });
    expect(await screen.findByText('Job 2')).toBeOnTheScreen();

    await act(async () => {
      fireEvent(screen.getByTestId('service-list'), 'refresh');
    });
    expect(
      await screen.findByText(
        'The service could not be reached. Check the connection and try again.',
      ),
    ).toBeOnTheScreen();
    // Job 2 came with the last good answer; it stays on screen beside the failure message.
    expect(screen.getByText('Job 2')).toBeOnTheScreen();
    // Three requests are the opening and the two pulls, so the failed one was not repeated by
    // itself.
    expect(serviceDouble.requests('/api/RestMyJobs')).toHaveLength(3);
  });

  it('shows an answer only when it is the latest one asked for', async () => {
    // Receives the resolver of the first request's promise once that request is made. Until then
    // it is a function that does nothing, so it must not be called before My Jobs is open.
    let answerFirst: (reply: Reply) => void = () => undefined;
    serviceDouble.onEach(
      '/api/RestMyJobs',
      () => new Promise<Reply>((resolve) => (answerFirst = resolve)),
      answer(200, { data: [listedJob(2)] }),
    );
    // The first request is still unanswered here; the pull sends a second one that is answered at
    // once with Job 2.
    await openMyJobs();
    await act(async () => {
      fireEvent(screen.getByTestId('service-list'), 'refresh');
    });
    await screen.findByText('Job 2');
    // The answer to the older request arrives last. If answers were shown in order of arrival, Job
    // 1 would now replace Job 2.
    await act(async () => answerFirst(answer(200, { data: [listedJob(1)] })));
    expect(screen.getByText('Job 2')).toBeOnTheScreen();
    expect(screen.queryByText('Job 1')).toBeNull();
  });
});

describe("a job's applicants", () => {
  // Reaches the applicants by pressing the card in My Jobs, so the screen gets its job from the
  // list, as in use. It finds the card by the text "Job 7": a job passed in must keep that title.
  // The applicants reply must be set before the call.
  async function openApplicants(job = listedJob(7, { applicants: 1 })) {
    serviceDouble.on('/api/RestMyJobs', answer(200, { data: [job] }));
    await openMyJobs();
    await pressAndSettle(await screen.findByText('Job 7'));
  }

  it('shows who applied, asked for the pressed job', async () => {
    serviceDouble.on('/api/RestJobApplicants', answer(200, { data: [applicant] }));
    await openApplicants();

    expect(rootRouteNames().at(-1)).toBe('JobApplicants');
    // Only the id of the pressed job goes to the service, though the card hands over the whole
    // record.
    expect(serviceDouble.requests('/api/RestJobApplicants')[0]?.body).toEqual({ job_id: 7 });
    // The address is a link that opens the mail app on a message to it.
    const mail = await screen.findByRole('link', { name: 'sara@example.com' });
    // The spy keeps the press from opening a real mail app and records the address it was given.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    fireEvent.press(mail);
    expect(openURL).toHaveBeenCalledWith('mailto:sara@example.com');
    openURL.mockRestore();
    for (const line of [
      'Sara Ali',
      'Age: 27',
      'Postcode: 54000',
      // The applicant's own word on work, not to be read as the application's status.
      'Work status: employed',
      'Applied: 2026-12-02 09:30',
    ]) {
      expect(await screen.findByText(line)).toBeOnTheScreen();
    }
  });

  it('shows no bare label for a value the applicant left empty', async () => {
    // One value is a single space and the other an empty string; both count as left out.
    serviceDouble.on(
      '/api/RestJobApplicants',
      answer(200, { data: [{ ...applicant, age: ' ', e_status: '' }] }),
    );
    await openApplicants();
    // Waits for a line that does appear. Checked before the applicant was drawn, the two absences
    // below would pass without proving anything.
    expect(await screen.findByText('Postcode: 54000')).toBeOnTheScreen();
    expect(screen.queryByText(/^Age:/)).toBeNull();
    expect(screen.queryByText(/^Work status:/)).toBeNull();
  });

  it('marks an applicant as spam after asking: the list is asked for again', async () => {
    // confirmEach is a constant declared further down in this describe block. That works because
    // the whole block is run to collect the tests before the first of them starts.
    confirmEach();
    serviceDouble.on(
      '/api/RestJobApplicants',
      answer(200, { data: [{ ...applicant, application_id: 5 }] }),
    );
    serviceDouble.on('/api/RestMarkSpam', answer(200, { data: { application_id: 5, spam: true } }));
    await openApplicants();
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Mark as spam: Sara Ali' }));
    });
    // The press confirms at once through the spy, but the requests it sets off still have to
    // finish before they are counted.
    await settleRequests();
    expect(serviceDouble.requests('/api/RestMarkSpam').map((sent) => sent.body)).toEqual([
      { application_id: 5 },
    ]);
    // The first request is the opening of the screen; anything beyond it shows the list was loaded
    // again after the mark. The exact number is left open.
    expect(serviceDouble.requests('/api/RestJobApplicants').length).toBeGreaterThan(1);
  });

  it('says so when nobody applied yet, and when the applicants cannot be loaded', async () => {
    // The opening gets an empty list and the pull a 404, so one test covers both the empty state
    // and a failure that follows it.
    serviceDouble.onEach(
      '/api/RestJobApplicants',
      answer(200, { data: [] }),
      answer(404, { error: { code: 'not_found', message: 'No such job.' } }),
    );
    await openApplicants();
    expect(await screen.findByText('No applications yet')).toBeOnTheScreen();
    await act(async () => {
      fireEvent(screen.getByTestId('service-list'), 'refresh');
    });
    expect(await screen.findByText('No such job.')).toBeOnTheScreen();
  });

  /** Says yes to the confirmation the next press asks for. */
  const confirmEach = () =>
    jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, _message, buttons) =>
        buttons?.find((button) => button.style === 'destructive')?.onPress?.(),
      );

  it('asks before closing the job, and closes nothing on Cancel', async () => {
    // Answers the dialog with Cancel right away, so everything after the press sees the state of a
    // refused confirmation.
    const alert = jest
      .spyOn(Alert, 'alert')
      .mockImplementation((_title, _message, buttons) =>
        buttons?.find((button) => button.text === 'Cancel')?.onPress?.(),
      );
    serviceDouble.on('/api/RestJobApplicants', answer(200, { data: [] }));
    await openApplicants();
    await pressAndSettle(screen.getByRole('button', { name: 'Close this job' }));

    const [title, message, buttons] = alert.mock.calls[0] ?? [];
    expect([title, message]).toEqual([
      'Close this job?',
      'Job 7 leaves the search and takes no more applications. You can reopen it later.',
    ]);
    expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'Close job']);
    // The button keeps its "Close" wording as well, so neither the service nor the screen took the
    // job for closed.
    expect(serviceDouble.requests('/api/RestCloseJob')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Close this job' })).toBeOnTheScreen();
  });

  it('closes the job, reopens it, and My Jobs shows how it stands on the way back', async () => {
    // The spy is kept to tell the two directions apart: closing asks for confirmation, reopening
    // does not.
    const alert = confirmEach();
    serviceDouble.on('/api/RestJobApplicants', answer(200, { data: [applicant] }));
    serviceDouble.on(
      '/api/RestCloseJob',
      answer(200, { data: listedJob(7, { status: 'closed', applicants: 1 }) }),
    );
    serviceDouble.on(
      '/api/RestReopenJob',
      answer(200, { data: listedJob(7, { status: 'open', applicants: 1 }) }),
    );
    await openApplicants();

    await pressAndSettle(screen.getByRole('button', { name: 'Close this job' }));
    expect(serviceDouble.requests('/api/RestCloseJob')[0]?.body).toEqual({ job_id: 7 });
    expect(serviceDouble.requests('/api/RestCloseJob')[0]?.headers.Authorization).toBe(
      `Bearer ${sampleSessionToken}`,
    );
    // The applicants screen shows the state straight after the request, while the My Jobs reply
    // still says the job is open.
    expect(screen.getByText('Closed')).toBeOnTheScreen();

    // mockClear forgets the earlier calls but keeps the implementation, so the check below sees
    // only the reopening, and the second closing is still confirmed.
    alert.mockClear();
    await pressAndSettle(screen.getByRole('button', { name: 'Reopen this job' }));
    expect(alert).not.toHaveBeenCalled();
    expect(serviceDouble.requests('/api/RestReopenJob')[0]?.body).toEqual({ job_id: 7 });
    expect(screen.getByText('Open')).toBeOnTheScreen();

    await pressAndSettle(screen.getByRole('button', { name: 'Close this job' }));
    // Replaced before going back, so that a request My Jobs makes on return finds the job closed.
    serviceDouble.on(
      '/api/RestMyJobs',
      answer(200, { data: [listedJob(7, { status: 'closed', applicants: 1 })] }),
    );
    await act(async () => {
      rootNavigation.goBack();
    });
    const card = await screen.findByRole('button', { name: /^Job 7\b/ });
    // The first list had Job 7 open, so "Closed" on the card cannot be left over from that answer.
    expect(await within(card).findByText('Closed')).toBeOnTheScreen();
    expect(within(card).getByText('1 applicant')).toBeOnTheScreen();
  });

  it.each<[string, string, Reply, string, string]>([
    [
      'closing',
      'open',
      offline,
      'The job was not closed',
      'The service could not be reached. Check the connection and try again.',
    ],
    [
      'reopening',
      'expired',
      answer(404, { error: { code: 'not_found', message: 'No such job.' } }),
      'The job was not reopened',
      'No such job.',
    ],
  ])(
    'says so when %s fails, and leaves the job as it was',
    async (_name, status, reply, title, message) => {
      const alert = confirmEach();
      serviceDouble.on('/api/RestJobApplicants', answer(200, { data: [] }));
      // Both endpoints get the same failing reply; the job's status decides which one is called.
      // An open job offers Close, an expired one Reopen.
      serviceDouble.on('/api/RestCloseJob', reply);
      serviceDouble.on('/api/RestReopenJob', reply);
      await openApplicants(listedJob(7, { status }));
      const action = status === 'open' ? 'Close' : 'Reopen';

      await pressAndSettle(screen.getByRole('button', { name: `${action} this job` }));
      // When closing, the spy sees the confirmation first and the failure notice after it.
      // toHaveBeenCalledWith is satisfied by one matching call, so the confirmation does not
      // disturb the check.
      expect(alert).toHaveBeenCalledWith(title, message, expect.anything());
      expect(screen.getByRole('button', { name: `${action} this job` })).toBeOnTheScreen();
    },
  );

  it('shows what it can of a job opened without an id, and asks nothing', async () => {
    await renderSignedIn(sampleBusiness);
    // Navigates directly with a record that has a title but no id, which skips the press in My
    // Jobs.
    await navigateTo('JobApplicants', { title: 'Lost job' });
    expect(
      screen.getByText('This job cannot be shown. Open it again from My Jobs.'),
    ).toBeOnTheScreen();
    // Called without a path, requests covers everything sent, so this also shows that signing in
    // and navigating asked nothing.
    expect(serviceDouble.requests()).toHaveLength(0);
  });
});

describe('the way to My Jobs', () => {
  beforeEach(() => {
    serviceDouble.on('/api/RestMyJobs', answer(200, { data: [] }));
  });

  it("opens from the business's Account tab", async () => {
    await renderSignedIn(sampleBusiness);
    await navigateTo('MainTabBusiness', { screen: 'Profile' });
    await pressAndSettle(await screen.findByText('My Jobs'));
    // My Jobs lies on top of the business shell rather than replacing it, so going back leads to
    // the tabs.
    expect(rootRouteNames()).toEqual(['LoginScreen', 'MainTabBusiness', 'MyJobs']);
    expect(await screen.findByText('No jobs posted yet')).toBeOnTheScreen();
  });

  it('opens from the drawer panel of the business shell', async () => {
    // The drawer is asked for when the app is rendered; the menu button must open it before its
    // "My Jobs" entry can be pressed.
    await renderSignedIn(sampleBusiness, { drawer: true });
    await navigateTo('MainTabBusiness');
    await pressAndSettle(screen.getByLabelText('Open menu'));
    await pressAndSettle(await screen.findByText('My Jobs'));
    expect(rootRouteNames()).toEqual(['LoginScreen', 'MainTabBusiness', 'MyJobs']);
  });
});

describe('answering applications, editing and deleting a job, further pages', () => {
  // Adds what answering needs: the id 31 that the status request sends, the given status, and an
  // empty note that a test can fill in.
  const decided = (status: string) => ({ ...applicant, application_id: 31, status, note: '' });

  // Unlike openApplicants, finds the card by the job's own title, so jobs with another title such
  // as "Cook" can be opened too.
  async function openJob(job = listedJob(7, { applicants: 1 })) {
    serviceDouble.on('/api/RestMyJobs', answer(200, { data: [job], next: null }));
    await openMyJobs();
    await pressAndSettle(await screen.findByText(String(job.title)));
  }

  it('shows the note and status, and marks the applicant with the pressed status', async () => {
    // The second list is for a load after the mark. It agrees with the reply to the status
    // request, so "Shortlisted" holds whichever of the two reaches the screen.
    serviceDouble.onEach(
      '/api/RestJobApplicants',
      answer(200, { data: [{ ...decided('applied'), note: 'Baked for ten years.' }] }),
      answer(200, { data: [decided('shortlisted')] }),
    );
    serviceDouble.on(
      '/api/RestSetApplicationStatus',
      answer(200, { data: decided('shortlisted') }),
    );
    await openJob();
    expect(await screen.findByText('Note: Baked for ten years.')).toBeOnTheScreen();
    expect(screen.getByText('Applied')).toBeOnTheScreen();

    await pressAndSettle(screen.getByRole('button', { name: 'Mark Sara Ali Shortlisted' }));
    expect(serviceDouble.requests('/api/RestSetApplicationStatus')[0]?.body).toEqual({
      application_id: 31,
      status: 'shortlisted',
    });
    // The status line and the chosen button both say it now.
    expect(await screen.findAllByText('Shortlisted')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Mark Sara Ali Shortlisted' })).toBeSelected();
  });

  it('asks before deleting the job, then deletes it and goes back to My Jobs', async () => {
    // The dialog stays unanswered, which leaves time to check its words and that nothing was sent;
    // the Delete button is then pressed by hand from the recorded call.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on('/api/RestJobApplicants', answer(200, { data: [] }));
    serviceDouble.on('/api/RestDeleteJob', answer(200, { data: { job_id: 7, deleted: true } }));
    await openJob();
    await pressAndSettle(screen.getByRole('button', { name: 'Delete this job' }));
    const [title, message, buttons] = alert.mock.calls[0] ?? [];
    expect([title, message]).toEqual([
      'Delete this job?',
      'Job 7 leaves the search for good, and its applications end.',
    ]);
    expect(serviceDouble.requests('/api/RestDeleteJob')).toHaveLength(0);

    // Set before Delete is pressed: the screen goes back to My Jobs after deleting, and the list
    // there should no longer hold the job.
    serviceDouble.on('/api/RestMyJobs', answer(200, { data: [], next: null }));
    await act(async () => buttons?.find((button) => button.text === 'Delete')?.onPress?.());
    expect(serviceDouble.requests('/api/RestDeleteJob')[0]?.body).toEqual({ job_id: 7 });
    expect(rootRouteNames().at(-1)).toBe('MyJobs');
    expect(await screen.findByText('No jobs posted yet')).toBeOnTheScreen();
  });

  it('opens the job form filled in, and sends only what changed, the new place looked up', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on('/api/RestJobApplicants', answer(200, { data: [] }));
    // The new place is looked up for its coordinates. The numbers 31.5 and 74.3 come back and go
    // out in the update as the strings '31.5' and '74.3'.
    serviceDouble.on(
      '/maps/api/geocode/json',
      answer(200, {
        status: 'OK',
        results: [{ geometry: { location: { lat: 31.5, lng: 74.3 } } }],
      }),
    );
    serviceDouble.on(
      '/api/RestUpdateJob',
      answer(200, { data: listedJob(7, { title: 'Head cook', location: 'Lahore' }) }),
    );
    await openJob(listedJob(7, { title: 'Cook', location: 'Karachi' }));
    await pressAndSettle(screen.getByRole('button', { name: 'Edit this job' }));
    expect(screen.getByDisplayValue('Cook')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByDisplayValue('Cook'), 'Head cook');
    fireEvent.changeText(screen.getByDisplayValue('Karachi'), 'Lahore');
    await pressAndSettle(screen.getByRole('button', { name: 'Save changes' }));
    // toEqual on the whole body proves the rest of the form was left out: only the title, the
    // place and the coordinates that follow from the place are sent beside the id.
    expect(serviceDouble.requests('/api/RestUpdateJob')[0]?.body).toEqual({
      job_id: 7,
      title: 'Head cook',
      location: 'Lahore',
      latitude: '31.5',
      longitude: '74.3',
    });
    expect(rootRouteNames().at(-1)).toBe('JobApplicants');
    expect(await screen.findByText('Head cook')).toBeOnTheScreen();
  });

  it("checks what was changed before saving: an erased title is refused, the job's old gaps are not", async () => {
    serviceDouble.on('/api/RestJobApplicants', answer(200, { data: [] }));
    serviceDouble.on('/api/RestUpdateJob', answer(200, { data: listedJob(7) }));
    // An older job without a description can still be changed.
    await openJob(listedJob(7, { title: 'Cook', description: '' }));
    await pressAndSettle(screen.getByRole('button', { name: 'Edit this job' }));
    // A single space is refused like an empty title.
    fireEvent.changeText(screen.getByDisplayValue('Cook'), ' ');
    await pressAndSettle(screen.getByRole('button', { name: 'Save changes' }));
    expect(screen.getByText('Type the job title.')).toBeOnTheScreen();
    // The description is just as empty, but it was so before and was not touched, so it neither
    // shows a message nor blocks the saving below.
    expect(screen.queryByText(/^Describe the job/)).toBeNull();
    expect(serviceDouble.requests('/api/RestUpdateJob')).toHaveLength(0);

    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Found by its label now, because the field no longer holds "Cook". The text has to match the
    // label letter for letter, capitals included.
    fireEvent.changeText(screen.getByLabelText('JOb Title'), 'Head cook');
    await pressAndSettle(screen.getByRole('button', { name: 'Save changes' }));
    // The place did not change, so no location or coordinates go along this time.
    expect(serviceDouble.requests('/api/RestUpdateJob')[0]?.body).toEqual({
      job_id: 7,
      title: 'Head cook',
    });
  });

  it('loads the next page with the cursor of the last one, after what it shows', async () => {
    serviceDouble.onEach(
      '/api/RestMyJobs',
      answer(200, { data: [listedJob(9), listedJob(8)], next: '100:8' }),
      answer(200, { data: [listedJob(5)], next: null }),
    );
    await openMyJobs();
    await screen.findByText('Job 8');
    await pressAndSettle(screen.getByRole('button', { name: 'Load more' }));
    // The cursor '100:8' goes back as it came, under the name before; the app does not take it
    // apart.
    expect(serviceDouble.requests('/api/RestMyJobs')[1]?.body).toEqual({ before: '100:8' });
    expect(await screen.findByText('Job 5')).toBeOnTheScreen();
    // The new page is added after the old one: Job 9 is still there beside Job 5. The answer's
    // next is null, which ends the paging and takes the button away.
    expect(screen.getByText('Job 9')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });
});
