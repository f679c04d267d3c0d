/*
 * Tests how a sign-in is kept across two stores: the account record as JSON in AsyncStorage, and
 * the token with its account id in SecureStore. Most cases write through the session module and
 * read back through it; others plant raw text under the storage keys to check how damaged or
 * foreign data is read. The rule running through them is that a token is handed out only beside
 * the record of the account it belongs to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import {
  forgetSignIn,
  keepSignIn,
  keepUpdatedRecord,
  readSessionToken,
  readSignedInRecord,
} from '../session';

const business = {
  type: 'bussines',
  email: 'shop@example.com',
  id: 4,
  business: { b_name: 'Corner Bakery', m_phone: '0300', id: 9, type: 'bussines' },
  customer: null,
};
const customer = {
  type: 'customer',
  email: 'ann@example.com',
  id: 5,
  business: null,
  customer: { f_name: 'Ann', postcode: '44000' },
};

describe('keeping a sign-in', () => {
  it('keeps the record as the service sent it, and its token', async () => {
    await keepSignIn(business, 'session-1');
    // Storage holds the full text, including the null customer, while the read below leaves that
    // member out: cleaning happens on reading, not on writing.
    expect(await AsyncStorage.getItem('mynewdata')).toBe(JSON.stringify(business));
    expect(await readSignedInRecord()).toEqual({
      type: 'bussines',
      email: 'shop@example.com',
      id: 4,
      business: business.business,
    });
    expect(await readSessionToken()).toBe('session-1');
  });

  it('replaces an earlier sign-in, record and token', async () => {
    await keepSignIn(customer, 'old');
    await keepSignIn(business, 'new');
    expect((await readSignedInRecord())?.email).toBe('shop@example.com');
    expect(await readSessionToken()).toBe('new');
  });

  it('leaves no earlier token behind when the answer carries none', async () => {
    await keepSignIn(customer, 'old');
    // An undefined token has to clear the old one; otherwise the first account's token would
    // outlive its record.
    await keepSignIn(business, undefined);
    expect(await readSessionToken()).toBeUndefined();
  });

  it("never hands out a token beside another account's record", async () => {
    await keepSignIn(business, 'shop-session');
    // A record of another account written behind the session module's back.
    await AsyncStorage.setItem('mynewdata', JSON.stringify(customer));
    // The session was kept for account 4 and the record now says 5, so the token is withheld
    // although it is still stored.
    expect(await readSessionToken()).toBeUndefined();
  });

  it('keeps the session when the same account saves a newer record', async () => {
    await keepSignIn(business, 'session-1');
    // The id is still 4, so the token keeps matching the record and the user stays signed in.
    await keepUpdatedRecord({ ...business, business: { ...business.business, b_name: 'New' } });
    expect((await readSignedInRecord())?.business?.b_name).toBe('New');
    expect(await readSessionToken()).toBe('session-1');
  });

  it("never writes the session into the start-up token that chooses the app's tree", async () => {
    await keepSignIn(business, 'session-1');
    // The session has a storage key of its own; userToken must stay empty because it decides
    // something else.
    expect(await SecureStore.getItemAsync('userToken')).toBeNull();
  });
});

describe('reading the stored record', () => {
  // Text that does not hold a JSON object reads as no record, whereas an empty object is a record
  // without members. Wrongly typed members are dropped one at a time: from a business with b_name
  // null and m_name "Bo", the latter survives. The unknown password and secret members do not get
  // through either.
  it.each([
    ['nothing stored', null, undefined],
    ['text that is not JSON', '{not json', undefined],
    ['a JSON list', '[1,2]', undefined],
    ['JSON null', 'null', undefined],
    ['a JSON text', '"record"', undefined],
    ['an empty record', '{}', {}],
    [
      'members of the wrong type, which are left out',
      '{"type":"customer","email":{"a":1},"id":[3],"customer":"Ann","business":{"b_name":null,"m_name":"Bo"}}',
      { type: 'customer', business: { m_name: 'Bo' } },
    ],
    [
      'unknown members, which are left out',
      '{"id":1,"password":"x","customer":{"f_name":"A","secret":"y"}}',
      { id: 1, customer: { f_name: 'A' } },
    ],
  ])('with %s', async (_name, stored, expected) => {
    // A null row writes nothing at all, which differs from the row holding the text 'null'.
    if (stored !== null) await AsyncStorage.setItem('mynewdata', stored);
    expect(await readSignedInRecord()).toEqual(expected);
  });

  it('counts a store that cannot be read as empty', async () => {
    // Rejects a single read, so later reads use the store again.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    expect(await readSignedInRecord()).toBeUndefined();
  });

  it.each([
    ['not JSON', 'session-1'],
    ['without a token', '{"accountId":"4"}'],
    ['with an empty token', '{"token":"","accountId":"4"}'],
  ])('has no token when the stored session is %s', async (_name, stored) => {
    // With a valid record in place, the undefined token can be put down to the stored session text
    // alone.
    await AsyncStorage.setItem('mynewdata', JSON.stringify(business));
    await SecureStore.setItemAsync('jobBoardSession', stored);
    expect(await readSessionToken()).toBeUndefined();
  });
});

describe('forgetting the sign-in', () => {
  it('forgets the record and the token', async () => {
    await keepSignIn(business, 'session-1');
    await forgetSignIn();
    expect(await readSignedInRecord()).toBeUndefined();
    expect(await readSessionToken()).toBeUndefined();
    expect(await AsyncStorage.getItem('mynewdata')).toBeNull();
  });

  it('forgets the record even when the protected store fails, then says so', async () => {
    await keepSignIn(business, 'session-1');
    // jest.mocked changes the type only; deleteItemAsync must already be a mock for this to work.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    // The caller hears of the failure, yet the record is gone by then, so a locked keystore cannot
    // leave the account showing as signed in.
    await expect(forgetSignIn()).rejects.toThrow('keystore locked');
    expect(await AsyncStorage.getItem('mynewdata')).toBeNull();
  });
});
