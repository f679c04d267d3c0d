/*
 * Drives a customer's applications through the rendered app: what each job and application shows,
 * when Withdraw is offered, and what withdrawing sends. As the list is asked for when the screen
 * opens, replies are set on the service double first, then the customer signs in and navigates.
 * Checks cover the screen and the requests the double recorded. The status of the application and
 * the state of its job are separate fields, status and job_status, and several tests turn on how
 * the two combine.
 */
import { act, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { navigateTo, pressAndSettle, renderApp, rootRouteNames } from '../../../test/renderApp';
import { sampleJobRecord } from '../../../test/sampleJobs';
import { answer, installServiceDouble, offline, serviceDouble } from '../../../test/serviceDouble';
import { renderSignedIn, sampleCustomer } from '../../../test/signedIn';

// Moments are shown in the device's time zone; the tests pin it.
process.env.TZ = 'UTC';

installServiceDouble();

/**
 * Adds the name that the Account tab shows as "Sara Ali"; the test that opens the list from there
 * waits for it.
 */
const customerRecord = { ...sampleCustomer, customer: { f_name: 'Sara', l_name: 'Ali' } };

/**
 * The title "Pastry chef" and the place "Lahore" that tests look for come from the sample record;
 * applied_at is what makes it an application.
 */
const appliedJob = sampleJobRecord({
  description: 'Laminated dough',
  applied_at: '2026-12-02T09:30:00.000Z',
});

/**
 * Signs in with a token of its own, so the Authorization header can be checked against a known
 * value, "Bearer session-sara".
 */
async function signInAsCustomer() {
  await renderSignedIn(customerRecord, { token: 'session-sara' });
}

describe('My Applications', () => {
  it('lists the jobs applied to; one opens its details, shown as applied', async () => {
    serviceDouble.on('/api/RestMyApplications', answer(200, { data: [appliedJob] }));
    await signInAsCustomer();
    await navigateTo('MyApplications');

    expect(await screen.findByText('Pastry chef')).toBeOnTheScreen();
    expect(screen.getByText('Lahore')).toBeOnTheScreen();
    expect(screen.getByText('Applied 2026-12-02 09:30')).toBeOnTheScreen();
    const [sent] = serviceDouble.requests('/api/RestMyApplications');
    expect(sent?.headers.Authorization).toBe('Bearer session-sara');

    await pressAndSettle('Pastry chef');
    expect(rootNavigation.getCurrentRoute()?.name).toBe('ApplyScreen');
    // The details screen names its button "Applied", so the job opened from this list is already
    // known there as applied to.
    expect(await screen.findByRole('button', { name: 'Applied' })).toBeOnTheScreen();
  });

  it('names the business, and says when a job was closed or expired', async () => {
    // One open job and three ended ones. The last has no job_ended_at, which must give the
    // sentence without a date, not one that breaks off after "on".
    serviceDouble.on(
      '/api/RestMyApplications',
      answer(200, {
        data: [
          { ...appliedJob, id: 1, business_name: 'Lahore Bakes', job_status: 'open' },
          {
            ...appliedJob,
            id: 2,
            title: 'Closed job',
            job_status: 'closed',
            job_ended_at: '2026-12-05T18:00:00.000Z',
          },
          {
            ...appliedJob,
            id: 3,
            title: 'Expired job',
            job_status: 'expired',
            job_ended_at: '2026-12-31T00:00:00.000Z',
          },
          { ...appliedJob, id: 4, title: 'Closed, no date', job_status: 'closed' },
        ],
      }),
    );
    await signInAsCustomer();
    await navigateTo('MyApplications');
    expect(await screen.findByText('Lahore Bakes')).toBeOnTheScreen();
    expect(screen.getByText('This job was closed on 2026-12-05 18:00')).toBeOnTheScreen();
    expect(screen.getByText('This job expired on 2026-12-31 00:00')).toBeOnTheScreen();
    expect(screen.getByText('This job was closed')).toBeOnTheScreen();
    // Four jobs but three such lines: the open job says nothing about its state.
    expect(screen.queryAllByText(/^This job/)).toHaveLength(3);
  });

  it('keeps the applications to jobs no longer listed, with their status, and nothing to withdraw', async () => {
    serviceDouble.on(
      '/api/RestMyApplications',
      answer(200, {
        data: [
          {
            ...appliedJob,
            id: 5,
            title: 'Gone business job',
            status: 'shortlisted',
            job_status: 'removed',
          },
          { ...appliedJob, id: 6, title: 'Hidden job', job_status: 'hidden' },
        ],
      }),
    );
    await signInAsCustomer();
    await navigateTo('MyApplications');
    expect(await screen.findByText('Gone business job')).toBeOnTheScreen();
    // A removed and a hidden job read the same to the applicant; the reason is not told apart.
    expect(screen.getAllByText('This job is no longer listed')).toHaveLength(2);
    expect(screen.getByText('Shortlisted')).toBeOnTheScreen();
    expect(
      screen.queryByRole('button', { name: 'Withdraw the application to Gone business job' }),
    ).toBeNull();
    // The shared wording does not mean shared handling: the application to the hidden job can
    // still be withdrawn, the one to the removed job cannot.
    expect(
      screen.getByRole('button', { name: 'Withdraw the application to Hidden job' }),
    ).toBeOnTheScreen();
  });

  // Both fields must allow it. A hired application is not offered Withdraw even while the job is
  // open, and a shortlisted one is offered it on an open job but not on a closed one.
  it.each([
    ['a hired application to a closed job', 'hired', 'closed', false],
    ['a hired application to an open job', 'hired', 'open', false],
    ['an application to a job that ran out', 'applied', 'expired', false],
    ['an application to a closed job', 'shortlisted', 'closed', false],
    ['an application to an open job', 'shortlisted', 'open', true],
  ])('offers Withdraw on %s: %s', async (_what, status, jobStatus, offered) => {
    serviceDouble.on(
      '/api/RestMyApplications',
      answer(200, { data: [{ ...appliedJob, title: 'Baker', status, job_status: jobStatus }] }),
    );
    await signInAsCustomer();
    await navigateTo('MyApplications');
    expect(await screen.findByText('Baker')).toBeOnTheScreen();
    // The query gives null where getByRole would throw, so a single comparison serves the rows
    // with and without the button. The title is awaited first, or a list still loading would look
    // like a missing button.
    const withdraw = screen.queryByRole('button', { name: 'Withdraw the application to Baker' });
    expect(withdraw !== null).toBe(offered);
  });

  it('says what to do before the first application', async () => {
    serviceDouble.on('/api/RestMyApplications', answer(200, { data: [] }));
    await signInAsCustomer();
    await navigateTo('MyApplications');
    expect(await screen.findByText('No applications yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Find a job on the Search tab, open it and press "Apply": it shows here.'),
    ).toBeOnTheScreen();
  });

  it('says so when the list cannot be loaded', async () => {
    serviceDouble.on('/api/RestMyApplications', offline);
    await signInAsCustomer();
    await navigateTo('MyApplications');
    expect(
      await screen.findByText(
        'The service could not be reached. Check the connection and try again.',
      ),
    ).toBeOnTheScreen();
  });

  it('sends nothing, and says so, when nobody is signed in', async () => {
    // Renders the app without signing in, so the refusal comes from the app itself and no request
    // leaves it.
    await renderApp({ storedToken: 'no-drawer' });
    await navigateTo('MyApplications');
    expect(
      await screen.findByText('You are not signed in. Sign in and try again.'),
    ).toBeOnTheScreen();
    expect(serviceDouble.requests()).toHaveLength(0);
  });

  it("opens from the customer's Account tab", async () => {
    serviceDouble.on('/api/RestMyApplications', answer(200, { data: [] }));
    await signInAsCustomer();
    await navigateTo('MainTabCustomer', { screen: 'Profile' });
    // Waits until the profile is drawn; before that, the absence of "My Jobs" would prove nothing.
    // That entry belongs to a business.
    await screen.findByText('Sara Ali');
    expect(screen.queryByText('My Jobs')).toBeNull();
    await pressAndSettle('My Applications');
    expect(rootRouteNames()).toEqual(['LoginScreen', 'MainTabCustomer', 'MyApplications']);
  });
});

describe('how an application stands, and withdrawing it', () => {
  // The word shown is not always the status itself: rejected reads "Not selected".
  it.each([
    ['applied', 'Applied'],
    ['shortlisted', 'Shortlisted'],
    ['rejected', 'Not selected'],
    ['hired', 'Hired'],
  ])('shows the status %s as "%s"', async (status, shown) => {
    serviceDouble.on(
      '/api/RestMyApplications',
      answer(200, { data: [{ ...appliedJob, status }], next: null }),
    );
    await signInAsCustomer();
    await navigateTo('MyApplications');
    // A plain string has to match the whole text, so "Applied" is not satisfied by the line
    // "Applied 2026-12-02 09:30".
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it('withdraws only after the confirmation, and the list follows', async () => {
    // The dialog is left open, so the test can see that pressing Withdraw alone sends nothing, and
    // then press the dialog's own button.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The first list is for the opening, the empty one for a load after the withdrawal.
    serviceDouble.onEach(
      '/api/RestMyApplications',
      answer(200, { data: [{ ...appliedJob, status: 'applied' }], next: null }),
      answer(200, { data: [], next: null }),
    );
    serviceDouble.on(
      '/api/RestWithdrawApplication',
      answer(200, { data: { job_id: appliedJob.id, withdrawn: true } }),
    );
    await signInAsCustomer();
    await navigateTo('MyApplications');
    await pressAndSettle(
      await screen.findByRole('button', { name: 'Withdraw the application to Pastry chef' }),
    );
    const [title, , buttons] = alert.mock.calls[0] ?? [];
    expect(title).toBe('Withdraw this application?');
    expect(serviceDouble.requests('/api/RestWithdrawApplication')).toHaveLength(0);

    await act(async () => buttons?.find((button) => button.text === 'Withdraw')?.onPress?.());
    // An application is withdrawn by the id of its job, not by an application id.
    expect(serviceDouble.requests('/api/RestWithdrawApplication')[0]?.body).toEqual({
      job_id: appliedJob.id,
    });
    expect(await screen.findByText('No applications yet')).toBeOnTheScreen();
    alert.mockRestore();
  });
});
