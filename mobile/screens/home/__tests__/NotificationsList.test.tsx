/*
 * Tests the notifications list inside the running app, against a double of the service whose
 * answers and recorded requests stand in for the network. Most cases sign in, open the list
 * through openNotifications, act on a row found by its accessible name, and then check the list's
 * data, the current route or the requests sent. The last two groups render the front or the back
 * of a row alone, where the swipe state can be set by hand. Reduced motion is on unless a test
 * turns it off, so that rows settle quickly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { paths } from '@trelvane/protocol';
import { Animated, FlatList, StyleSheet } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { useReducedMotion } from '../../../platform/reducedMotion';
import { keepSignIn } from '../../../service/session';
import { catchAlerts } from '../../../test/alerts';
import { answerNotifications, notificationRecord } from '../../../test/notifications';
import { navigateTo, pressAndSettle, renderApp } from '../../../test/renderApp';
import { answer, installServiceDouble, serviceDouble } from '../../../test/serviceDouble';
import { sampleBusiness, sampleCustomer, sampleSessionToken } from '../../../test/signedIn';
import { NotificationFront, NotificationHidden, type RowActions } from '../NotificationRowParts';
import type { NotificationRow } from '../notificationRows';

// The hook is a mock function so that a test can choose its answer; reducedMotionNow stays false
// throughout.
jest.mock('../../../platform/reducedMotion', () => ({
  useReducedMotion: jest.fn(() => false),
  reducedMotionNow: () => false,
}));

installServiceDouble();
// Set again before each test, which also undoes the choice a motion test made. A test that wants
// springs has to ask for false before it renders.
beforeEach(() => jest.mocked(useReducedMotion).mockReturnValue(true));
const alerts = catchAlerts();

/**
 * The three records have ids 3, 2 and 1, newest first, and only the last is read. Their different
 * job ids let a test tell which job a press asked for.
 */
const newJob = notificationRecord({ id: 3, job_id: 11 });
const applicant = notificationRecord({
  id: 2,
  kind: 'new_applicant',
  title: 'New applicant: Tandoor cook',
  details: 'Bilal Ahmed applied to this job.',
  job_id: 12,
});
const statusChange = notificationRecord({
  id: 1,
  kind: 'application_status',
  title: 'Application update: Baker',
  details: 'Lahore Grill marked your application shortlisted.',
  job_id: 13,
  read: true,
});

/**
 * The order matters: the app has to be running before the sign-in is kept, and the list is opened
 * only after that, so that it loads for the signed-in account. The cast gets the nested route past
 * the types of navigateTo.
 */
async function openNotifications(account: Record<string, unknown> = sampleCustomer) {
  await renderApp({ storedToken: 'no-drawer' });
  await act(() => keepSignIn(account, sampleSessionToken));
  await navigateTo('MainTabCustomer', {
    screen: 'Home',
    params: { screen: 'NotificationsList' },
  } as never);
}

/**
 * Reads the data given to the list, not the rows drawn, so it does not depend on how far the list
 * has got with drawing.
 */
function rowKeys(): string[] {
  const list = screen.UNSAFE_getByType(FlatList);
  return (list.props.data as { key: string }[]).map((row) => row.key);
}

/**
 * The tests call these handlers themselves, in place of a real scroll to the end or a pull.
 */
function listProps() {
  return screen.UNSAFE_getByType(FlatList).props as {
    onEndReached: () => void;
    refreshControl: { props: { onRefresh: () => void } };
  };
}

/**
 * The optional prefix finds a row whether it is unread or read. The title may be just its
 * beginning, but it goes into a pattern, so signs with a meaning there would need escaping.
 */
function row(title: string) {
  return screen.getByRole('button', { name: new RegExp(`^(Unread: )?${title}`) });
}

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

/**
 * Acts, and lets what it starts be drawn: the rows' springs end in one frame under reduced
 * motion (which the tests that are not about motion ask for), and the list draws its changed
 * rows in a batch 50 ms later.
 */
async function actAndDraw(what: () => void) {
  // The frame is waited for before the timer, since the row has to come to rest before its change
  // can be drawn; 60 ms leaves 10 over the batch's 50.
  await act(async () => {
    what();
    await nextFrame();
    await new Promise((done) => setTimeout(done, 60));
  });
}

/** Opens a row as a long press does: its Close and Delete come within reach. */
async function longPress(title: string) {
  await actAndDraw(() => fireEvent(row(title), 'longPress'));
}

/**
 * The names of the actions show whether the row counts as open: close is offered only then.
 */
function actionNames(title: string): string[] {
  const actions = row(title).props.accessibilityActions as { name: string }[];
  return actions.map((action) => action.name);
}

describe('the notifications list', () => {
  it('shows the account’s notifications newest first, the unread ones marked', async () => {
    answerNotifications([newJob, applicant, statusChange]);
    await openNotifications();
    await waitFor(() => expect(rowKeys()).toEqual(['3', '2', '1']));
    expect(row('New job near Lahore: Tandoor cook').props.accessibilityLabel).toMatch(/^Unread: /);
    expect(row('Application update: Baker').props.accessibilityLabel).not.toMatch(/^Unread/);
    // Two of the three records are unread, so two dots are expected.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    expect(screen.getByText('New job near Lahore: Tandoor cook').props.numberOfLines).toBe(2);
  });

  // The ages are rounded down: 2 hours and 59 minutes still read "2 h ago". Forty days back from 5
  // January 2026 is 26 November 2025, far enough for a date in place of an age.
  it.each([
    [30 * 1000, 'just now'],
    [5 * 60 * 1000, '5 min ago'],
    [2 * 3600 * 1000 + 59 * 60 * 1000, '2 h ago'],
    [3 * 86_400_000, '3 d ago'],
    [40 * 86_400_000, 'Nov 26, 2025'],
  ])('dates a row made %d ms before now "%s"', async (before, shown) => {
    const now = Date.parse('2026-01-05T09:00:00.000Z');
    // The clock stands still at the moment the record's time is counted from, so the age cannot
    // shift during the test. It is restored in the finally block, so a failed check does not leave
    // it stopped for the tests after it.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    try {
      answerNotifications([{ ...applicant, created_at: new Date(now - before).toISOString() }]);
      await openNotifications();
      await waitFor(() => expect(rowKeys()).toEqual(['2']));
      expect(within(row('New applicant')).getByText(shown)).toBeOnTheScreen();
      expect(row('New applicant').props.accessibilityLabel).toMatch(new RegExp(`\\. ${shown}$`));
    } finally {
      clock.mockRestore();
    }
  });

  it('marks every notification read with "Mark all read", and offers it while one is unread', async () => {
    answerNotifications([newJob, applicant, statusChange]);
    serviceDouble.on(paths.readNotifications, answer(200, { unread: 0 }));
    await openNotifications();
    await waitFor(() => expect(rowKeys()).toEqual(['3', '2', '1']));
    await pressAndSettle(screen.getByRole('button', { name: 'Mark all read' }));
    // An empty body marks them all; pressing a single row sends its id instead.
    expect(serviceDouble.requests(paths.readNotifications).map((sent) => sent.body)).toEqual([{}]);
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  it('says what will come there while there is nothing', async () => {
    answerNotifications([]);
    await openNotifications();
    expect(
      await screen.findByText('No notifications yet. Save a search to hear of new jobs.'),
    ).toBeOnTheScreen();
  });

  it('tells a failed load in words, and tries again when asked', async () => {
    // The answers are given in turn: the load fails first, and the retry gets a page with one row.
    serviceDouble.onEach(
      paths.notifications,
      { offline: 'Network request failed' },
      answer(200, { data: [newJob], unread: 1, next: null }),
    );
    await openNotifications();
    expect(
      await screen.findByText(
        'The service could not be reached. Check the connection and try again.',
      ),
    ).toBeOnTheScreen();
    await pressAndSettle(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(rowKeys()).toEqual(['3']));
  });

  it('loads the next page at the end of the list, and starts again on a pull', async () => {
    const older = notificationRecord({ id: 1, title: 'Older job', job_id: 9 });
    // Answers by what is asked: a request for a single record gets the newest, one before id 2
    // gets the last page, and the rest get the first page. That page's next value of 2 has to come
    // back as before, and the null on the last page ends the loading.
    serviceDouble.on(paths.notifications, (request) => {
      const body = request.body as { before?: number; limit?: number };
      if (body.limit === 1) return answer(200, { data: [newJob], unread: 2, next: 3 });
      return body.before === 2
        ? answer(200, { data: [older], unread: 2, next: null })
        : answer(200, { data: [newJob, applicant], unread: 2, next: 2 });
    });
    await openNotifications();
    await waitFor(() => expect(rowKeys()).toEqual(['3', '2']));
    await act(async () => listProps().onEndReached());
    await waitFor(() => expect(rowKeys()).toEqual(['3', '2', '1']));
    // At the last page, the end of the list asks for nothing more.
    const asked = serviceDouble.requests(paths.notifications).length;
    // The count from before this call has to stay the same, which shows that no request was sent.
    await act(async () => listProps().onEndReached());
    expect(serviceDouble.requests(paths.notifications)).toHaveLength(asked);

    // A pull asks for the first page and for the one after it again. Only requests sent since the
    // count are looked at, and neither their order nor an additional one matters.
    await act(async () => listProps().refreshControl.props.onRefresh());
    const pages = serviceDouble
      .requests(paths.notifications)
      .slice(asked)
      .map((request) => request.body);
    expect(pages).toEqual(expect.arrayContaining([{}, { before: 2 }]));
  });

  it('deletes a row on the service, and puts it back with a word when that fails', async () => {
    answerNotifications([newJob, applicant]);
    // The first deletion succeeds and the second fails, so one test sees a row go for good and
    // another come back.
    serviceDouble.onEach(
      paths.deleteNotification,
      answer(200, { data: { deleted: true } }),
      answer(503, { error: { code: 'unavailable', message: 'The store is down.' } }),
    );
    await openNotifications();
    await waitFor(() => expect(rowKeys()).toEqual(['3', '2']));
    await longPress('New job near Lahore');
    // One button is found by this name although there are two rows, because the shut row's Delete
    // is hidden from a search by role.
    await actAndDraw(() => fireEvent.press(screen.getByRole('button', { name: 'Delete' })));
    await waitFor(() => expect(rowKeys()).toEqual(['2']));
    expect(serviceDouble.requests(paths.deleteNotification)[0]?.body).toEqual({
      notification_id: 3,
    });

    // A screen reader's Delete action, on a row left shut.
    await act(async () => {
      fireEvent(row('New applicant'), 'accessibilityAction', {
        nativeEvent: { actionName: 'delete' },
      });
    });
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    // Only the title and the message are compared; whatever else the alert was given is left out.
    expect(alerts.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Not deleted',
      'The notification could not be deleted. The store is down.',
    ]);
    // The row whose deletion failed is in the list again, and the one deleted before stays away.
    expect(rowKeys()).toEqual(['2']);
  });

  // Each row is one stop: Close and Delete, which the row covers, stay out of reach until it
  // opens (a stop for each, read out unseen, let Enter delete a row nobody could see).
  it('keeps Close and Delete out of reach until a long press opens the row', async () => {
    answerNotifications([newJob, applicant]);
    await openNotifications();
    await waitFor(() => expect(rowKeys()).toHaveLength(2));
    // A search by role passes over hidden elements, so it finds nothing while both rows are shut.
    // The next check includes them and finds one Delete per row: the buttons are drawn, but out of
    // reach.
    expect(screen.queryAllByRole('button', { name: /^(Close|Delete)$/ })).toEqual([]);
    expect(screen.getAllByLabelText('Delete', { includeHiddenElements: true })).toHaveLength(2);
    expect(actionNames('New applicant')).toEqual(['delete']);

    await longPress('New applicant');
    expect(screen.getAllByRole('button', { name: /^(Close|Delete)$/ })).toHaveLength(2);
    expect(actionNames('New applicant')).toEqual(['close', 'delete']);

    // One row is open at a time.
    await longPress('New job near Lahore');
    // One Close in reach means that opening the second row has shut the first, as the action names
    // below confirm.
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
    expect(actionNames('New applicant')).toEqual(['delete']);
    expect(actionNames('New job near Lahore')).toEqual(['close', 'delete']);
  });

  // Each way is a function, so that it looks for its button or row when it runs, after the row has
  // been opened.
  it.each([
    ['its Close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'the Close action',
      () =>
        fireEvent(row('New applicant'), 'accessibilityAction', {
          nativeEvent: { actionName: 'close' },
        }),
    ],
    ['a press on the row', () => fireEvent.press(row('New applicant'))],
  ])('%s shuts an open row, which stays in the list and opens nothing', async (_way, shut) => {
    answerNotifications([newJob, applicant]);
    await openNotifications();
    await waitFor(() => expect(rowKeys()).toHaveLength(2));
    await longPress('New applicant');
    await actAndDraw(shut);
    expect(screen.queryAllByRole('button', { name: 'Close' })).toEqual([]);
    expect(rowKeys()).toEqual(['3', '2']);
    expect(rootNavigation.getCurrentRoute()?.name).toBe('NotificationsList');
    expect(serviceDouble.requests(paths.deleteNotification)).toEqual([]);
    // No request to mark as read means that the press on the open row was taken as closing it, not
    // as opening its notification.
    expect(serviceDouble.requests(paths.readNotifications)).toEqual([]);
  });

  // The bounds are loose on purpose, as the number of frames varies: more than five is a spring,
  // and at most two is a jump.
  it.each([
    [false, 'springs open, over many frames', (steps: number) => expect(steps).toBeGreaterThan(5)],
    [true, 'stands open at once', (steps: number) => expect(steps).toBeLessThanOrEqual(2)],
  ])('with less motion asked for: %s, the row %s', async (reduced, _how, expectSteps) => {
    jest.mocked(useReducedMotion).mockReturnValue(reduced);
    answerNotifications([newJob]);
    await openNotifications();
    await waitFor(() => expect(rowKeys()).toHaveLength(1));
    // The swipe row hands this value to the back of the row; the listener notes each offset it
    // passes through.
    const offset = screen.UNSAFE_getByType(NotificationHidden).props
      .swipeAnimatedValue as Animated.Value;
    const offsets: number[] = [];
    offset.addListener(({ value }) => offsets.push(value));
    await act(async () => {
      fireEvent(row('New job near Lahore'), 'longPress');
      // Waits for the exact resting offset of an open row. actAndDraw would not do here, as its
      // fixed wait could end before a full spring does.
      while (offsets.at(-1) !== -150) await nextFrame();
    });
    // A spring's last frame lands on its goal; the one before it falls short.
    expectSteps(offsets.length);
  });
});

describe('pressing a notification', () => {
  // The coordinates are strings, as the service sends them, and the route's parameters have to
  // equal this record unchanged.
  const openJob = {
    id: 11,
    title: 'Tandoor cook',
    description: 'Naan and kebabs',
    latitude: '31.52',
    longitude: '74.36',
  };

  it('marks it read and opens the job of a new job', async () => {
    answerNotifications([newJob]);
    serviceDouble.on(paths.readNotifications, answer(200, { unread: 0 }));
    serviceDouble.on(paths.job, answer(200, { data: openJob }));
    await openNotifications();
    // Finding the row waits for the load, and the prefix in its name makes sure it was unread
    // before the press.
    await pressAndSettle(await screen.findByRole('button', { name: /^Unread: New job/ }));
    await waitFor(() => expect(rootNavigation.getCurrentRoute()?.name).toBe('ApplyScreen'));
    expect(rootNavigation.getCurrentRoute()?.params).toEqual(openJob);
    // Just the pressed notification is marked, by its id 3, and the job asked for is the 11 of its
    // record, not that id.
    expect(serviceDouble.requests(paths.readNotifications)[0]?.body).toEqual({ ids: [3] });
    expect(serviceDouble.requests(paths.job)[0]?.body).toEqual({ job_id: 11 });
  });

  const hidden = notificationRecord({
    id: 4,
    kind: 'job_hidden',
    title: 'Hidden by the board: Tandoor cook',
    details: 'Hidden by the board: asks for a fee',
    job_id: 12,
  });
  it.each([
    ['a new applicant', applicant, /^Unread: New applicant/, 'open'],
    ['a job the board hid', hidden, /^Unread: Hidden by the board/, 'hidden'],
  ])(
    'opens the job of %s, as My Jobs lists it, with its applicants',
    async (_what, row, name, status) => {
      // In this test, row is the record from the table and hides the helper of the same name,
      // which is why the button is found by a pattern.
      const listing = { id: 12, title: 'Tandoor cook', status, applicants: 1 };
      answerNotifications([row]);
      serviceDouble.on(paths.readNotifications, answer(200, { unread: 0 }));
      // Another job comes first, so the right one has to be found by its id and not by its place.
      serviceDouble.on(paths.myJobs, answer(200, { data: [{ id: 4, title: 'Other' }, listing] }));
      serviceDouble.on(paths.jobApplicants, answer(200, { data: [] }));
      await openNotifications(sampleBusiness);
      await pressAndSettle(await screen.findByRole('button', { name }));
      await waitFor(() => expect(rootNavigation.getCurrentRoute()?.name).toBe('JobApplicants'));
      expect(rootNavigation.getCurrentRoute()?.params).toEqual(listing);
    },
  );

  it('looks for the job of a new applicant past the first page of My Jobs', async () => {
    const listing = { id: 12, title: 'Tandoor cook', status: 'open', applicants: 1 };
    answerNotifications([applicant]);
    serviceDouble.on(paths.readNotifications, answer(200, { unread: 0 }));
    // The first page lacks job 12 and names the place to go on from; the second page is given only
    // if that value comes back as it was.
    serviceDouble.on(paths.myJobs, (request) =>
      (request.body as { before?: string }).before === '1:4'
        ? answer(200, { data: [listing], next: null })
        : answer(200, { data: [{ id: 4, title: 'Other' }], next: '1:4' }),
    );
    serviceDouble.on(paths.jobApplicants, answer(200, { data: [] }));
    await openNotifications(sampleBusiness);
    await pressAndSettle(await screen.findByRole('button', { name: /^Unread: New applicant/ }));
    await waitFor(() => expect(rootNavigation.getCurrentRoute()?.name).toBe('JobApplicants'));
    expect(rootNavigation.getCurrentRoute()?.params).toEqual(listing);
    // Exactly two requests, the second with the first page's next value: the search stops at the
    // page that holds the job.
    expect(serviceDouble.requests(paths.myJobs).map((sent) => sent.body)).toEqual([
      { limit: 50 },
      { limit: 50, before: '1:4' },
    ]);
  });

  it('says so when the job has closed since, and opens nothing', async () => {
    answerNotifications([statusChange]);
    // The answer for a closed job is a 404, which has to turn into words of its own and not the
    // service's message.
    serviceDouble.on(
      paths.job,
      answer(404, { error: { code: 'not_found', message: 'There is no open job with this id.' } }),
    );
    await openNotifications();
    await pressAndSettle(await screen.findByRole('button', { name: /^Application update/ }));
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(alerts.mock.calls[0]?.slice(0, 2)).toEqual([
      'The job is closed',
      'This job is no longer open: it was closed or has expired.',
    ]);
    expect(rootNavigation.getCurrentRoute()?.name).toBe('NotificationsList');
    // A read notification is not marked again.
    expect(serviceDouble.requests(paths.readNotifications)).toEqual([]);
  });

  it('opens one job for two quick presses', async () => {
    answerNotifications([statusChange]);
    serviceDouble.on(paths.job, answer(200, { data: { ...openJob, id: 13 } }));
    await openNotifications();
    const target = await screen.findByRole('button', { name: /^Application update/ });
    // Both presses fall into one act, so the second comes before the first has been answered; a
    // single request for the job shows that it was ignored.
    await act(async () => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    await waitFor(() => expect(rootNavigation.getCurrentRoute()?.name).toBe('ApplyScreen'));
    expect(serviceDouble.requests(paths.job)).toHaveLength(1);
  });
});

/**
 * A row in the form the components take, with camel-case names and a string key, unlike the
 * service's records above.
 */
const sampleRow: NotificationRow = {
  key: '4',
  id: 4,
  kind: 'new_job',
  jobId: 9,
  title: 'New job near Lahore: Baker',
  details: 'Lahore Grill',
  unread: true,
  createdAt: '2026-01-05T09:00:00.000Z',
};

/**
 * Its functions do nothing, as the tests below look at folding and scale, not at what the actions
 * do.
 */
const shutRow: RowActions = { open: false, show() {}, hide() {}, remove() {} };

describe('a long swipe', () => {
  // The tests above wait on real frames and timers, so the fake ones must not outlast this group.
  afterEach(() => jest.useRealTimers());

  // The fold takes 200 ms, so nothing may be deleted at 150 and it must have happened by 250. With
  // reduced motion there is no fold to wait for, and the call comes at once.
  it.each([
    [false, 150, 250],
    [true, 0, 0],
  ])(
    'with less motion asked for: %s, folds the row and then deletes it, once (not yet at %d ms, at %d ms)',
    (reduced, notYetMs, doneMs) => {
      jest.mocked(useReducedMotion).mockReturnValue(reduced);
      jest.useFakeTimers();
      const onFolded = jest.fn();
      // Builds the same front each time with only the swipe state differing, so a change between
      // renders can come from nothing else.
      const front = (rightActionState?: boolean) => (
        <NotificationFront
          row={sampleRow}
          actions={shutRow}
          onFolded={onFolded}
          onPress={() => {}}
          rightActionState={rightActionState}
        />
      );
      const view = render(front());
      // The state turns true on a row already drawn, as it does when a finger passes the
      // activation point.
      view.rerender(front(true));
      if (notYetMs > 0) {
        act(() => jest.advanceTimersByTime(notYetMs));
        expect(onFolded).not.toHaveBeenCalled();
      }
      act(() => jest.advanceTimersByTime(doneMs - notYetMs));
      expect(onFolded).toHaveBeenCalledTimes(1);
      view.rerender(front(true));
      // Time enough for a second fold to end, had the repeated render started one.
      act(() => jest.advanceTimersByTime(500));
      expect(onFolded).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the trash glyph', () => {
  // The glyph grows evenly between -45 and -90, so -67.5, halfway, gives 0.5. Outside that range
  // the scale holds its end value: still 1 at the open offset of -150, and still 0 at rest.
  it.each([
    [-45, 0],
    [-67.5, 0.5],
    [-90, 1],
    [-150, 1],
    [0, 0],
  ])('at offset %d has scale %d', (offset, scale) => {
    const swipe = new Animated.Value(0);
    render(<NotificationHidden actions={{ ...shutRow, open: true }} swipeAnimatedValue={swipe} />);
    act(() => {
      // The offset is set after the render, so the check also covers that the scale follows the
      // value as it moves.
      swipe.setValue(offset);
    });
    const style = StyleSheet.flatten(screen.getByTestId('trash-glyph').props.style);
    expect(style.transform).toEqual([{ scale }]);
  });
});
