/*
 * Checks that one shared session state stands behind both the storage functions and the hook that
 * screens read. A small probe component prints that state as text; the tests then sign in, save a
 * profile, sign out or reload, and expect the text to change without the caller storing anything
 * itself. Account calls are wrapped in act so the probe has rendered the new state before it is
 * read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { answer, installServiceDouble, serviceDouble } from '../../test/serviceDouble';
import { signIn, signOut, updateProfile } from '../accounts';
import { readSessionToken, readSignedInRecord, reloadSession } from '../session';
import { useSession } from '../useSession';

installServiceDouble();

const business = { type: 'bussines', email: 'shop@example.com', id: 4, business: { b_name: 'A' } };

/** Shows what the hook says, as a screen would. */
function SessionProbe() {
  // The parts print in a fixed order, for example "loaded nobody no-token signed-out", so a single
  // text match checks all four values together.
  const { loaded, record, hasToken, signedOut } = useSession();
  const email = record?.email === undefined ? 'nobody' : String(record.email);
  return (
    <Text>{`${loaded ? 'loaded' : 'loading'} ${email} ${hasToken ? 'token' : 'no-token'}${signedOut ? ' signed-out' : ''}`}</Text>
  );
}

async function renderProbe() {
  render(<SessionProbe />);
  // An empty async act lets the first read from storage finish and render; without it the probe
  // could still say loading.
  await act(async () => {});
}

describe('the session owner', () => {
  it('reads what the device keeps when the first reader arrives', async () => {
    // Written straight to storage without a token, hence the expected no-token beside a known
    // record.
    await AsyncStorage.setItem('mynewdata', JSON.stringify(business));
    await renderProbe();
    expect(screen.getByText('loaded shop@example.com no-token')).toBeOnTheScreen();
  });

  it('keeps a sign-in itself and tells every reader, without a re-read', async () => {
    await renderProbe();
    serviceDouble.on('/api/RestLogin', answer(200, { data: business, token: 'session-1' }));
    await act(async () => {
      await signIn({ email: 'shop@example.com', password: 'secret' });
    });
    expect(screen.getByText('loaded shop@example.com token')).toBeOnTheScreen();
    expect(await readSessionToken()).toBe('session-1');
  });

  it('keeps a saved profile itself', async () => {
    serviceDouble.on('/api/RestLogin', answer(200, { data: business, token: 'session-1' }));
    // Signing in before the probe is rendered shows that a reader arriving later still gets the
    // current state.
    await signIn({ email: 'shop@example.com', password: 'secret' });
    await renderProbe();
    const renamed = { ...business, email: 'new@example.com' };
    // This answer carries no token, yet the probe must still show one: saving a profile replaces
    // the record and leaves the session alone.
    serviceDouble.on('/api/RestUpdateProfile', answer(200, { data: renamed }));
    await act(async () => {
      await updateProfile({ kind: 'business', fields: { b_name: 'B' } });
    });
    expect(screen.getByText('loaded new@example.com token')).toBeOnTheScreen();
    expect((await readSignedInRecord())?.email).toBe('new@example.com');
  });

  // Signing out has to work on the device even when the service answers 503; otherwise an outage
  // would keep someone signed in.
  it.each([
    ['the service ends the session', answer(200, { data: { signed_out: true } })],
    ['the service cannot be told', answer(503, { error: { code: 'x', message: 'down' } })],
  ])('forgets the session on signing out when %s', async (_case, reply) => {
    serviceDouble.on('/api/RestLogin', answer(200, { data: business, token: 'session-1' }));
    await signIn({ email: 'shop@example.com', password: 'secret' });
    await renderProbe();
    serviceDouble.on('/api/RestLogout', reply);
    await act(async () => {
      await signOut();
    });
    expect(screen.getByText('loaded nobody no-token signed-out')).toBeOnTheScreen();
    expect(await readSessionToken()).toBeUndefined();
  });

  it('answers a sign-in the device cannot keep as not kept, and signs nobody in', async () => {
    await renderProbe();
    // Fails the next write only. The service has accepted the sign-in by then, so the result has
    // to report notKept with the storage error's text, and the state must not show an account that
    // would be gone after a restart.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    serviceDouble.on('/api/RestLogin', answer(200, { data: business, token: 'session-1' }));
    let result: Awaited<ReturnType<typeof signIn>> | undefined;
    await act(async () => {
      result = await signIn({ email: 'shop@example.com', password: 'secret' });
    });
    expect(result).toEqual({ kind: 'failed', reason: 'notKept', message: 'disk full' });
    // The pattern leaves the end open, so this test does not settle whether the signed-out mark is
    // shown.
    expect(screen.getByText(/^loaded nobody no-token/)).toBeOnTheScreen();
  });

  it('lets no read that began before a sign-in overwrite it', async () => {
    const oldText = JSON.stringify({ ...business, email: 'old@x.test' });
    await AsyncStorage.setItem('mynewdata', oldText);
    await renderProbe();
    let answerRead: () => void = () => {};
    // Delays one read, and that read will deliver the old account's text.
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockImplementationOnce(
        () => new Promise((resolve) => (answerRead = () => resolve(oldText))),
      );
    serviceDouble.on('/api/RestLogin', answer(200, { data: business, token: 'session-1' }));
    await act(async () => {
      const slowRead = reloadSession();
      await signIn({ email: 'shop@example.com', password: 'secret' });
      answerRead();
      await slowRead;
    });
    expect(screen.getByText('loaded shop@example.com token')).toBeOnTheScreen();
  });
});
