/*
 * Checks that followAppActivity carries the phone's network state into TanStack Query's
 * onlineManager, and that a query refetches on reconnection. Network changes are pushed by hand
 * through the expo-network mock.
 */
import { onlineManager, QueryClient, QueryObserver } from '@tanstack/react-query';

import { followAppActivity } from '../queryActivity';

const network: { __emit: (state: object) => void } = jest.requireMock('expo-network');

describe('the query client follows the phone', () => {
  // onlineManager is one object for the whole module, so a test that ends offline would otherwise
  // pause fetches in the next.
  afterEach(() => onlineManager.setOnline(true));

  it.each([
    [{ isConnected: false, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: true }, true],
    // Reachability the phone cannot tell keeps requests going.
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: undefined }, true],
  ])('counts %o as online: %s', (state, online) => {
    followAppActivity();
    network.__emit(state);
    expect(onlineManager.isOnline()).toBe(online);
  });

  it('fetches again when the connection comes back, for a query that asks to', async () => {
    followAppActivity();
    const client = new QueryClient();
    // Mounting subscribes the client to onlineManager; without it, coming back online would
    // refetch nothing.
    client.mount();
    const queryFn = jest.fn(async () => 'jobs');
    const observer = new QueryObserver(client, {
      queryKey: ['jobs'],
      queryFn,
      refetchOnReconnect: true,
    });
    const unsubscribe = observer.subscribe(() => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queryFn).toHaveBeenCalledTimes(1);

    // Going offline first is what makes the next event a change: online to online would notify
    // nobody, and the count would stay at 1.
    network.__emit({ isConnected: false });
    network.__emit({ isConnected: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queryFn).toHaveBeenCalledTimes(2);
    unsubscribe();
    client.unmount();
    client.clear();
  });

  it('keeps a later change over the state read at start', async () => {
    followAppActivity();
    // Emitted in the same tick as the start, before any promise can answer.
    network.__emit({ isConnected: false });
    // The start-up read (online) answers after the change and must not undo it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onlineManager.isOnline()).toBe(false);
  });
});
