import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { paths } from '@trelvane/protocol';
import { Animated, FlatList, StyleSheet } from 'react-native';

import { rootNavigation } from '../../../app/AppRoot';
import { keepSignIn } from '../../../service/session';
import { catchAlerts } from '../../../test/alerts';
import { answerNotifications, notificationRecord } from '../../../test/notifications';
import { navigateTo, pressAndSettle, renderApp } from '../../../test/renderApp';
import { answer, installServiceDouble, serviceDouble } from '../../../test/serviceDouble';
import { sampleBusiness, sampleCustomer, sampleSessionToken } from '../../../test/signedIn';
import { NotificationFront, NotificationHidden } from '../NotificationRowParts';
import type { NotificationRow } from '../notificationRows';

installServiceDouble();
const alerts = catchAlerts();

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

async function openNotifications(account: Record<string, unknown> = sampleCustomer) {
  await renderApp({ storedToken: 'no-drawer' });
  await act(() => keepSignIn(account, sampleSessionToken));
  await navigateTo('MainTabCustomer', {
    screen: 'Home',
    params: { screen: 'NotificationsList' },
  } as never);
}

function rowKeys(): string[] {
  const list = screen.UNSAFE_getByType(FlatList);
  return (list.props.data as { key: string }[]).map((row) => row.key);
}

function listProps() {
  return screen.UNSAFE_getByType(FlatList).props as {
    onEndReached: () => void;
    refreshControl: { props: { onRefresh: () => void } };
  };
}

function row(title: string) {
  return screen.getByRole('button', { name: new RegExp(`^(Unread: )?${title}`) });
}

describe('the notifications list', () => {
  it('shows the account’s notifications newest first, the unread ones marked', async () => {
    answerNotifications([newJob, applicant, statusChange]);
    await openNotifications();
    await waitFor(() => expect(rowKeys()).toEqual(['3', '2', '1']));
    expect(row('New job near Lahore: Tandoor cook').props.accessibilityLabel).toMatch(/^Unread: /);
    expect(row('Application update: Baker').props.accessibilityLabel).not.toMatch(/^Unread/);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    expect(screen.getByText('New job near Lahore: Tandoor cook').props.numberOfLines).toBe(1);
  });

  it('says what will come there while there is nothing', async () => {
    answerNotifications([]);
    await openNotifications();
    expect(
      await screen.findByText('No notifications yet. Save a search to hear of new jobs.'),
    ).toBeOnTheScreen();
  });

  it('tells a failed load in words, and tries again when asked', async () => {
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
    await act(async () => listProps().onEndReached());
    expect(serviceDouble.requests(paths.notifications)).toHaveLength(asked);

    await act(async () => listProps().refreshControl.props.onRefresh());
    const pages = serviceDouble
      .requests(paths.notifications)
      .slice(asked)
      .map((request) => request.body);
    expect(pages).toEqual(expect.arrayContaining([{}, { before: 2 }]));
  });

  it('deletes a row on the service, and puts it back with a word when that fails', async () => {
    answerNotifications([newJob, applicant]);
    serviceDouble.onEach(
      paths.deleteNotification,
      answer(200, { data: { deleted: true } }),
      answer(503, { error: { code: 'unavailable', message: 'The store is down.' } }),
    );
    await openNotifications();
    await waitFor(() => expect(rowKeys()).toEqual(['3', '2']));
    await pressAndSettle(screen.getAllByLabelText('Delete')[0]!);
    await waitFor(() => expect(rowKeys()).toEqual(['2']));
    expect(serviceDouble.requests(paths.deleteNotification)[0]?.body).toEqual({
      notification_id: 3,
    });

    await pressAndSettle(screen.getAllByLabelText('Delete')[0]!);
    await waitFor(() => expect(alerts).toHaveBeenCalled());
    expect(alerts.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Not deleted',
      'The notification could not be deleted. The store is down.',
    ]);
    expect(rowKeys()).toEqual(['2']);
  });

  it('closing a row keeps it in the list', async () => {
    answerNotifications([newJob, applicant]);
    await openNotifications();
    await waitFor(() => expect(rowKeys()).toHaveLength(2));
    fireEvent.press(screen.getAllByLabelText('Close')[1]!);
    expect(rowKeys()).toHaveLength(2);
    expect(serviceDouble.requests(paths.deleteNotification)).toEqual([]);
  });
});

describe('pressing a notification', () => {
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
    await pressAndSettle(await screen.findByRole('button', { name: /^Unread: New job/ }));
    await waitFor(() => expect(rootNavigation.getCurrentRoute()?.name).toBe('ApplyScreen'));
    expect(rootNavigation.getCurrentRoute()?.params).toEqual(openJob);
    expect(serviceDouble.requests(paths.readNotifications)[0]?.body).toEqual({ ids: [3] });
    expect(serviceDouble.requests(paths.job)[0]?.body).toEqual({ job_id: 11 });
  });

  it('opens the applicants of a new applicant, as My Jobs lists the job', async () => {
    const listing = { id: 12, title: 'Tandoor cook', status: 'open', applicants: 1 };
    answerNotifications([applicant]);
    serviceDouble.on(paths.readNotifications, answer(200, { unread: 0 }));
    serviceDouble.on(paths.myJobs, answer(200, { data: [{ id: 4, title: 'Other' }, listing] }));
    serviceDouble.on(paths.jobApplicants, answer(200, { data: [] }));
    await openNotifications(sampleBusiness);
    await pressAndSettle(await screen.findByRole('button', { name: /^Unread: New applicant/ }));
    await waitFor(() => expect(rootNavigation.getCurrentRoute()?.name).toBe('JobApplicants'));
    expect(rootNavigation.getCurrentRoute()?.params).toEqual(listing);
  });

  it('says so when the job has closed since, and opens nothing', async () => {
    answerNotifications([statusChange]);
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
    await act(async () => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    await waitFor(() => expect(rootNavigation.getCurrentRoute()?.name).toBe('ApplyScreen'));
    expect(serviceDouble.requests(paths.job)).toHaveLength(1);
  });
});

const sampleRow: NotificationRow = {
  key: '4',
  id: 4,
  kind: 'new_job',
  jobId: 9,
  title: 'New job near Lahore: Baker',
  details: 'Lahore Grill',
  unread: true,
};

describe('a long swipe', () => {
  it('folds the row over 200 ms and then deletes it, once', () => {
    jest.useFakeTimers();
    const onFolded = jest.fn();
    const view = render(
      <NotificationFront row={sampleRow} onFolded={onFolded} onOpen={() => {}} />,
    );
    view.rerender(
      <NotificationFront row={sampleRow} onFolded={onFolded} onOpen={() => {}} rightActionState />,
    );
    act(() => {
      jest.advanceTimersByTime(150);
    });
    expect(onFolded).not.toHaveBeenCalled();
    act(() => {
      jest.advanceTimersByTime(100);
    });
    expect(onFolded).toHaveBeenCalledTimes(1);
    view.rerender(
      <NotificationFront row={sampleRow} onFolded={onFolded} onOpen={() => {}} rightActionState />,
    );
    act(() => {
      jest.advanceTimersByTime(500);
    });
    expect(onFolded).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('the trash glyph', () => {
  it.each([
    [-45, 0],
    [-67.5, 0.5],
    [-90, 1],
    [-150, 1],
    [0, 0],
  ])('at offset %d has scale %d', (offset, scale) => {
    const swipe = new Animated.Value(0);
    render(
      <NotificationHidden onClose={() => {}} onDelete={() => {}} swipeAnimatedValue={swipe} />,
    );
    act(() => {
      swipe.setValue(offset);
    });
    const style = StyleSheet.flatten(screen.getByTestId('trash-glyph').props.style);
    expect(style.transform).toEqual([{ scale }]);
  });
});
