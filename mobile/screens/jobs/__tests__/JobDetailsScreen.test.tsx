/*
 * Checks the job details screen by opening it with a job record as its route params, then looking
 * at the rows it shows and the requests it makes. The screen shows the passed record at once and
 * asks the service for the whole job by id, replacing the record if an answer comes. Applying runs
 * from the Apply button through a note form to one request, and its outcome appears as the
 * button's label or an alert. What the screen offers depends on who is signed in, so the session
 * is set before navigating to it. The last tests cover job links whose job the service no longer
 * has.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { holdJobLink, takeHeldJobLink } from '../../../routes/jobLinks';
import type { RootStackParamList } from '../../../routes/types';
import { keepSignIn } from '../../../service/session';
import { navigateTo, renderApp } from '../../../test/renderApp';
import {
  answer,
  heldAnswer,
  installServiceDouble,
  offline,
  type Reply,
  serviceDouble,
} from '../../../test/serviceDouble';
import { sampleBusiness, sampleCustomer, sampleSessionToken } from '../../../test/signedIn';

installServiceDouble();

/**
 * Switches off the library's default trimming and collapsing of whitespace, so a text matches only
 * if its blanks are exactly as written.
 */
const asTyped = { normalizer: (text: string) => text };

/**
 * The numbers are text here, except the id, which comes back as job_id 4 in the requests the tests
 * expect.
 */
const fullJob = {
  id: 4,
  title: 'Baker',
  description: 'Early mornings',
  location: 'Rawalpindi',
  career_level: 'entry',
  num_pos: '3',
  exp_min: '1',
  exp_max: '2',
  degree: 'matric',
  gender: 'any',
  salary_min: '3000',
  salary_max: '10000',
  latitude: '33.6',
  longitude: '73.0',
};

async function openDetails(job: RootStackParamList['ApplyScreen']) {
  await renderApp({ storedToken: 'no-drawer' });
  await navigateTo('ApplyScreen', job);
}

describe('the job details', () => {
  // Each row gives a record and the lines it must produce. Salaries of 3000 and 10000 become
  // "3,000–10,000 a month", and without the minimum "Up to 10,000 a month". With an empty exp_max
  // the experience is just "1", without a dash.
  it.each([
    [
      'a whole job',
      fullJob,
      [
        'Baker',
        'Early mornings',
        'Rawalpindi',
        'entry',
        '3',
        '1 - 2',
        'matric',
        '3,000–10,000 a month',
        'any',
      ],
    ],
    [
      'a sample job of a business',
      { ...fullJob, business_name: 'Karahi House', business_area: 'Gulberg', sample: true },
      [
        'Karahi House, Gulberg',
        'Sample: this job shows how the board works, and no business receives applications to it.',
      ],
    ],
    [
      'numbers in place of text',
      { ...fullJob, num_pos: 3, exp_min: 1, exp_max: 2, salary_min: 3000, salary_max: 10000 },
      ['3', '1 - 2', '3,000–10,000 a month'],
    ],
    [
      'a job without a minimum salary',
      { ...fullJob, salary_min: undefined },
      ['Up to 10,000 a month'],
    ],
    ['a job with one end of its experience', { ...fullJob, exp_max: '' }, ['1']],
    [
      'a job of a business whose e-mail is verified',
      { ...fullJob, business_name: 'Karahi House', business_verified: true },
      ['Karahi House', 'Verified e-mail'],
    ],
  ])('shows the value lines of %s', async (_name, job, lines) => {
    await openDetails(job as RootStackParamList['ApplyScreen']);
    // A value may appear more than once on the screen, so at least one match is enough.
    for (const line of lines) expect(screen.getAllByText(line, asTyped).length).toBeGreaterThan(0);
  });

  it('says nothing of a verified address where the business has none', async () => {
    // The business name is kept, so the missing mark is due to the flag and not to a missing
    // business.
    await openDetails({ ...fullJob, business_name: 'Karahi House', business_verified: false });
    expect(screen.queryByText('Verified e-mail')).toBeNull();
  });

  it('shows every row title of a whole job, each with its value as a pair', async () => {
    // The sample record has no skills, and a row without a value is left out, so skills are added
    // to bring up every title.
    await openDetails({ ...fullJob, skills: 'Ovens' });
    for (const title of [
      'JOBS DETAILS',
      'Job Title',
      'Job Description',
      'Skills Required',
      'Location',
      'Required Career Level?',
      'Number of candidates required',
      'Year Of Experience Required',
      'Qualification Required',
      'Salary',
      'Gender Preferance',
    ]) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    // The roles tie a title to its value for assistive technology: the title is the term and the
    // value its definition.
    expect(screen.getByText('Location').props.role).toBe('term');
    expect(screen.getByText('Rawalpindi').props.role).toBe('definition');
  });

  // A value made only of blanks counts as no value, the same as a missing one.
  it.each([
    ['an empty record', {}],
    ['a record of blanks', { title: ' ', description: '  ', exp_min: ' ', exp_max: '' }],
  ])('leaves out the rows of %s: no bare label, no lone " - "', async (_name, job) => {
    await openDetails(job as RootStackParamList['ApplyScreen']);
    // Proves that the screen was drawn; otherwise the checks for absent rows would also pass on an
    // empty screen.
    expect(screen.getByText('JOBS DETAILS')).toBeOnTheScreen();
    for (const title of ['Job Title', 'Job Description', 'Year Of Experience Required', 'Salary']) {
      expect(screen.queryByText(title)).toBeNull();
    }
    // Joining two blank ends of the experience range would leave just the dash between them.
    expect(screen.queryByText(/^\s*-\s*$/)).toBeNull();
  });

  // Commas and line breaks both separate skills, and blanks around each one are dropped:
  // "Laminated dough, ovens" gives two items, and so does "Ovens", an empty line, then "Piping ".
  it.each([
    [
      'its own skills',
      { ...fullJob, skills: 'Laminated dough, ovens' },
      ['Laminated dough', 'ovens'],
    ],
    ['skills with blanks around them', { ...fullJob, skills: '  ovens ' }, ['ovens']],
    [
      'skills on lines of their own',
      { ...fullJob, skills: 'Ovens\n\nPiping ' },
      ['Ovens', 'Piping'],
    ],
  ])('shows a job with %s under "Skills Required", one item each', async (_name, job, skills) => {
    await openDetails(job as RootStackParamList['ApplyScreen']);
    for (const skill of skills) expect(screen.getByText(skill)).toBeOnTheScreen();
    // Each skill is an item of its own, with no blank before it.
    expect(screen.queryByText(/^\s|, /)).toBeNull();
    expect(screen.queryByText(/Asp\.net/)).toBeNull();
  });

  it.each([
    [0, 'Posted today'],
    [3, 'Posted 3 days ago'],
    [1, 'Posted 1 day ago'],
  ])('says when the job was posted, %d days ago: "%s"', async (days, shown) => {
    // A day is 86,400,000 ms, and the extra minute puts the age just past a whole number of days.
    // For 3 the job was posted 3 days and 1 minute ago, and for 0 one minute ago, which reads as
    // today.
    const postedAt = new Date(Date.now() - days * 86_400_000 - 60_000).toISOString();
    await openDetails({ ...fullJob, posted_at: postedAt } as RootStackParamList['ApplyScreen']);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows both qualifications, the required and the preferred one', async () => {
    // The degree of the sample record fills the required qualification, and criteria fills the
    // preferred one.
    await openDetails({
      ...fullJob,
      criteria: 'Intermediate',
    } as RootStackParamList['ApplyScreen']);
    expect(screen.getByText('Qualification Required')).toBeOnTheScreen();
    expect(screen.getByText('matric')).toBeOnTheScreen();
    expect(screen.getByText('Preferred qualification')).toBeOnTheScreen();
    expect(screen.getByText('Intermediate')).toBeOnTheScreen();
  });

  // Skills of another type than text, such as an array, are treated as none, so a malformed record
  // loses the row and not the screen.
  it.each([
    ['no skills', fullJob],
    ['skills that are not text', { ...fullJob, skills: ['ovens'] }],
  ])('leaves out "Skills Required" for a job with %s', async (_name, job) => {
    await openDetails(job as RootStackParamList['ApplyScreen']);
    expect(screen.getByText('Job Title')).toBeOnTheScreen();
    expect(screen.queryByText('Skills Required')).toBeNull();
  });
});

describe('a job opened from a list', () => {
  // A search answers each job as its list shows it: the description cut short, no skills.
  const listed = { ...fullJob, description: 'Early mornings, and…', skills: '' };

  it('shows the listed job at once, then the whole job once the service has answered', async () => {
    let answerJob: (reply: Reply) => void = () => undefined;
    // Keeps the answer open until the test calls answerJob, so that the listed job can be checked
    // while the request is still pending.
    serviceDouble.on('/api/RestJob', () => new Promise((resolve) => (answerJob = resolve)));
    await openDetails(listed);
    expect(screen.getByText('Early mornings, and…', asTyped)).toBeOnTheScreen();
    await act(async () =>
      answerJob(
        answer(200, {
          data: { ...fullJob, description: 'Early mornings, and a long day', skills: 'Ovens' },
        }),
      ),
    );
    expect(screen.getByText('Early mornings, and a long day', asTyped)).toBeOnTheScreen();
    expect(screen.getByText('Ovens')).toBeOnTheScreen();
    // Only the id is sent, and only once, although the screen was given the whole listed record.
    expect(serviceDouble.requests('/api/RestJob').map((request) => request.body)).toEqual([
      { job_id: 4 },
    ]);
  });

  it.each([
    ['no line', offline],
    ['a job closed meanwhile', answer(404, { error: { code: 'not_found', message: 'Gone.' } })],
  ])('keeps showing the listed job with %s', async (_name, reply) => {
    serviceDouble.on('/api/RestJob', reply);
    await openDetails(listed);
    // An empty act gives the failed answer time to reach the screen. Without it the checks below
    // could run before the failure had any effect.
    await act(async () => undefined);
    expect(screen.getByText('Early mornings, and…', asTyped)).toBeOnTheScreen();
    expect(screen.getByText('Job Title')).toBeOnTheScreen();
  });
});

describe('applying', () => {
  const applied = { data: { job_id: 4, applied_at: '2026-12-02T09:30:00.000Z' } };

  // Signs in after the app is rendered but before the details open, so the screen starts with the
  // right account. Without a record nobody is signed in.
  async function openAs(record: Record<string, unknown> | undefined, job = fullJob) {
    await renderApp({ storedToken: 'no-drawer' });
    if (record) await act(() => keepSignIn(record, sampleSessionToken));
    await navigateTo('ApplyScreen', job);
  }

  /** "Apply", then "Send application" on the note form it opens (none once applied). */
  async function pressApply(note?: string) {
    // The pattern matches both "Apply" and "Applied", so the helper can also press the button of a
    // job already applied to.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Appl/ }));
    });
    const send = screen.queryByRole('button', { name: 'Send application' });
    if (!send) return;
    // Without a note the field is left untouched, which lets tests check that the request then has
    // no note at all.
    if (note !== undefined) {
      fireEvent.changeText(screen.getByLabelText('A note for the business (optional)'), note);
    }
    await act(async () => {
      fireEvent.press(send);
    });
  }

  // Several tests replace Alert.alert with a spy; restoring it keeps the recorded calls of one
  // test out of the next.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('sends one application for two quick presses', async () => {
    let answerApplication: (reply: Reply) => void = () => undefined;
    serviceDouble.on('/api/RestMyApplications', answer(200, { data: [] }));
    serviceDouble.on(
      '/api/RestApply',
      () => new Promise<Reply>((resolve) => (answerApplication = resolve)),
    );
    await openAs(sampleCustomer);
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Apply' }));
    });
    const send = screen.getByRole('button', { name: 'Send application' });
    await act(async () => {
      // Both presses fall into one act, so no new render comes between them. A guard that relied
      // only on the button being redrawn as disabled would let the second one through.
      fireEvent.press(send);
      fireEvent.press(send);
    });
    expect(serviceDouble.requests('/api/RestApply')).toHaveLength(1);
    await act(async () => answerApplication(answer(201, applied)));
    expect(screen.getByRole('button', { name: 'Applied' })).toBeOnTheScreen();
  });

  it('applies as the signed-in job-seeker; the button then reads "Applied" and sends no more', async () => {
    // The list holds an application to another job, 99, so the button must still read "Apply" for
    // job 4: having applied somewhere is not enough.
    serviceDouble.on('/api/RestMyApplications', answer(200, { data: [{ id: 99 }] }));
    serviceDouble.on('/api/RestApply', answer(201, applied));
    await openAs(sampleCustomer);
    expect(await screen.findByRole('button', { name: 'Apply' })).toBeOnTheScreen();

    await pressApply();
    const [sent] = serviceDouble.requests('/api/RestApply');
    // Compared as raw text, so an empty note sent along would fail here.
    expect(sent?.bodyText).toBe('{"job_id":4}');
    expect(sent?.headers.Authorization).toBe(`Bearer ${sampleSessionToken}`);
    // Still in reach of the keyboard, where the focus stays; a press sends nothing more.
    expect(screen.getByRole('button', { name: 'Applied' })).toBeEnabled();

    // Presses the button now named "Applied". No note form opens, and the helper returns without
    // sending.
    await pressApply();
    expect(serviceDouble.requests('/api/RestApply')).toHaveLength(1);
  });

  it('sends the note typed on the form that "Apply" opens, and nothing after "Cancel"', async () => {
    serviceDouble.on('/api/RestMyApplications', answer(200, { data: [] }));
    serviceDouble.on('/api/RestApply', answer(201, applied));
    await openAs(sampleCustomer);
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Apply' }));
    });
    // The note's limit is shown before it stops the typing.
    expect(screen.getByText('0 / 1,000')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    // Cancelling closes the form without a request, and the next press of "Apply" opens it again.
    expect(serviceDouble.requests('/api/RestApply')).toHaveLength(0);

    await pressApply('Ten years of baking.\nFree from Monday.');
    const [sent] = serviceDouble.requests('/api/RestApply');
    // The line break typed in the note is kept and travels as an escaped \n inside the JSON text.
    expect(sent?.bodyText).toBe('{"job_id":4,"note":"Ten years of baking.\\nFree from Monday."}');
    expect(screen.getByRole('button', { name: 'Applied' })).toBeOnTheScreen();
  });

  it('shows "Applied" at once for a job the service says was applied to', async () => {
    serviceDouble.on(
      '/api/RestMyApplications',
      answer(200, { data: [{ ...fullJob, applied_at: '2026-12-02T09:30:00.000Z' }] }),
    );
    await openAs(sampleCustomer);
    // The label depends on the answer to the applications request, so the test waits for it. The
    // job counts as applied to because its id, 4, is in that list.
    expect(await screen.findByRole('button', { name: 'Applied' })).toBeOnTheScreen();
    await pressApply();
    expect(serviceDouble.requests('/api/RestApply')).toHaveLength(0);
  });

  it('takes an application the service already holds as made', async () => {
    // With this request failing, the screen cannot know of the earlier application and still
    // offers "Apply". It learns of it from the 409, which it takes as success and not as an error
    // to show.
    serviceDouble.on('/api/RestMyApplications', offline);
    serviceDouble.on(
      '/api/RestApply',
      answer(409, { error: { code: 'conflict', message: 'You already applied to this job.' } }),
    );
    await openAs(sampleCustomer);
    await pressApply();
    expect(screen.getByRole('button', { name: 'Applied' })).toBeOnTheScreen();
  });

  it("shows a business no Apply on another's job, and asks the service only for the job", async () => {
    await openAs(sampleBusiness, { ...fullJob, business_id: 77 } as typeof fullJob);
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Edit this job' })).toBeNull();
    // Lists every request made, so it also proves that a business account does not ask for
    // applications of its own.
    expect(serviceDouble.requests().map((request) => request.url.pathname)).toEqual([
      '/api/RestJob',
    ]);
  });

  it('shows a business "Edit" on its own job, which opens the job form filled in', async () => {
    // The job counts as the account's own when its business_id equals the id of the signed-in
    // business.
    const own = { ...fullJob, business_id: sampleBusiness.id } as typeof fullJob;
    await openAs(sampleBusiness, own);
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Edit this job' }));
    });
    expect(screen.getByText('EDIT A JOB')).toBeOnTheScreen();
    expect(screen.getByLabelText('JOb Title').props.value).toBe('Baker');

    // Saved, the job's screen shows it as it now stands.
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on('/api/RestUpdateJob', answer(200, { data: { ...own, title: 'Head baker' } }));
    fireEvent.changeText(screen.getByLabelText('JOb Title'), 'Head baker');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
    });
    // Only the changed title goes out with the job's id; the untouched fields are left out of the
    // request.
    expect(serviceDouble.requests('/api/RestUpdateJob')[0]?.body).toEqual({
      job_id: 4,
      title: 'Head baker',
    });
    // Saving leads back to the details, which must show the title from the service's answer and
    // not the record they were first opened with.
    expect(await screen.findByText('Head baker', { exact: false })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Edit this job' })).toBeOnTheScreen();
  });

  it('dims Apply on a sample job and says why from the start, before any press', async () => {
    serviceDouble.on('/api/RestMyApplications', answer(200, { data: [] }));
    await openAs(sampleCustomer, { ...fullJob, sample: true } as typeof fullJob);
    // The button is dimmed but still there to be pressed; the next test presses it and gets the
    // reason as an alert.
    expect(
      StyleSheet.flatten(screen.getByRole('button', { name: 'Apply' }).props.style),
    ).toMatchObject({
      opacity: 0.7,
    });
    expect(
      screen.getByText(/^This is a sample job that shows how the board works/),
    ).toBeOnTheScreen();
  });

  it('refuses to apply to a sample job, and sends nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on('/api/RestMyApplications', answer(200, { data: [] }));
    await openAs(sampleCustomer, { ...fullJob, sample: true } as typeof fullJob);
    await pressApply();
    expect(alert).toHaveBeenCalledWith(
      'Not applied',
      expect.stringMatching(/^This is a sample job/),
      expect.anything(),
    );
    // The refusal happens in the app, before any request, and the button does not change to
    // "Applied".
    expect(serviceDouble.requests('/api/RestApply')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Apply' })).toBeOnTheScreen();
  });

  // The texts for a closed job and for the hourly limit are the service's own messages, passed on
  // unchanged, while the others are worded by the app. A status of 200 is not enough for success:
  // an HTML body counts as a failure. The first row is also offline, yet expects the sign-in
  // message, so a missing session is reported ahead of the connection.
  it.each<[string, Record<string, unknown> | undefined, Reply, string]>([
    ['nobody is signed in', undefined, offline, 'You are not signed in. Sign in and try again.'],
    [
      'there is no connection',
      sampleCustomer,
      offline,
      'The service could not be reached. Check the connection and try again.',
    ],
    [
      'the job is closed',
      sampleCustomer,
      answer(404, { error: { code: 'not_found', message: 'This job is no longer open.' } }),
      'This job is no longer open.',
    ],
    [
      'the hourly limit of applications is reached',
      sampleCustomer,
      answer(429, {
        error: {
          code: 'too_many_requests',
          message:
            'This account has sent too many applications in the last hour. Try again in 59 minutes.',
        },
      }),
      'This account has sent too many applications in the last hour. Try again in 59 minutes.',
    ],
    [
      'the answer is an HTML page',
      sampleCustomer,
      answer(200, '<html>Welcome</html>'),
      'The service gave an answer the app cannot read. Try again later.',
    ],
  ])('says so when %s, and keeps "Apply"', async (_name, record, reply, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    serviceDouble.on('/api/RestMyApplications', answer(200, { data: [] }));
    serviceDouble.on('/api/RestApply', reply);
    await openAs(record);
    await pressApply();
    expect(alert).toHaveBeenCalledWith('Not applied', message, expect.anything());
    expect(screen.getByRole('button', { name: 'Apply' })).toBeOnTheScreen();
  });

  it('sends one application for presses in quick succession', async () => {
    serviceDouble.on('/api/RestMyApplications', answer(200, { data: [] }));
    const application = heldAnswer(answer(201, { data: { job_id: 4, status: 'applied' } }));
    serviceDouble.on('/api/RestApply', application.responder);
    await openAs(sampleCustomer);
    await pressApply();
    // Unlike two presses within one act, this round comes after the screen has had time to redraw,
    // with the first application still unanswered.
    await pressApply();
    expect(serviceDouble.requests('/api/RestApply')).toHaveLength(1);
    await application.release();
    // Counted again after the release, so that a second application which had merely waited for
    // the first would be noticed.
    expect(serviceDouble.requests('/api/RestApply')).toHaveLength(1);
  });

  it('asks nothing and sends nothing for a job without an id', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openAs(sampleCustomer, { ...fullJob, id: undefined } as unknown as typeof fullJob);
    await pressApply();
    // Counts the requests to all paths: without an id there is neither a job to load nor an
    // application to look up.
    expect(serviceDouble.requests()).toHaveLength(0);
    expect(alert).toHaveBeenCalledWith(
      'Not applied',
      'This job cannot be applied to. Find it again on the map.',
      expect.anything(),
    );
  });
});

describe("a job's link that ended", () => {
  const gone = answer(404, {
    error: { code: 'not_found', message: 'There is no open job with this id.' },
  });

  it('says the job is no longer open, with the ways on to the search and Home', async () => {
    serviceDouble.on('/api/RestJob', gone);
    keepSignIn(sampleCustomer, sampleSessionToken);
    await renderApp({ storedToken: 'no-drawer' });
    // The nested params go through the customer tabs to the Home tab and on to its JobLink screen.
    // The id is text here, as it would be when taken from a link.
    await navigateTo('MainTabCustomer', {
      screen: 'Home',
      params: { screen: 'JobLink', params: { jobId: '12' } },
    });
    expect(
      await screen.findByRole('heading', { name: 'This job is no longer open' }),
    ).toBeOnTheScreen();
    // The general wording for something not found must give way to the heading about the job.
    expect(screen.queryByText('What you asked for is not there any more.')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Search jobs' }));
    });
    // The job search is reached under the route name Notifications, so this is the right target of
    // "Search jobs" despite its name.
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Notifications');
  });

  it('says on the sign-in screen that signing in opens the job of the link', async () => {
    serviceDouble.on('/api/RestJob', gone);
    // The link is held before the app is rendered, so the sign-in screen finds it waiting when it
    // first appears.
    holdJobLink(4);
    await renderApp({ storedToken: 'no-drawer' });
    expect(await screen.findByText('Sign in, and the job you were sent opens.')).toBeOnTheScreen();
    expect(serviceDouble.requests('/api/RestJob').map((request) => request.body)).toEqual([
      { job_id: 4 },
    ]);
    // The held link is kept outside the rendered app and would outlast this test, so it is taken
    // out again here. The act covers any redraw this causes.
    await act(async () => {
      takeHeldJobLink();
    });
  });
});
