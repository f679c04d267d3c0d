import { changePassword, deleteAccount } from './accountControl';
import {
  type BusinessRegistrationFields,
  type CustomerRegistrationFields,
  type ProfileUpdate,
  registerBusiness,
  registerCustomer,
  type SavedProfile,
  signIn,
  type SignInAnswer,
  type SignInFields,
  signOut,
  updateProfile,
} from './accounts';
import type { ServiceResult } from './http';
import { type SoleMutation, useSoleMutation } from './useSoleMutation';

/*
 * The account's presses: signing in and out, registering, changing the password, deleting the
 * account. Each is a sole mutation (a second press while one is under way sends nothing) that
 * answers the service's result for the screen to tell.
 */

/** Asks the user first; a press answered "no" sends nothing and answers undefined. */
export type AskFirst = () => Promise<boolean>;

export function useSignIn(): SoleMutation<SignInFields, ServiceResult<SignInAnswer>> {
  return useSoleMutation('signIn', signIn);
}

export function useRegisterBusiness(): SoleMutation<
  BusinessRegistrationFields,
  ServiceResult<unknown>
> {
  return useSoleMutation('registerBusiness', registerBusiness);
}

export function useRegisterCustomer(): SoleMutation<
  CustomerRegistrationFields,
  ServiceResult<unknown>
> {
  return useSoleMutation('registerCustomer', registerCustomer);
}

/** Signs out once the user agrees; the question is part of it, so presses meanwhile do nothing. */
export function useSignOut(): SoleMutation<AskFirst, ServiceResult<unknown> | undefined> {
  return useSoleMutation('signOut', async (askFirst: AskFirst) =>
    (await askFirst()) ? signOut() : undefined,
  );
}

export interface PasswordChange {
  password: string;
  newPassword: string;
}

export function useChangePassword(): SoleMutation<PasswordChange, ServiceResult<unknown>> {
  return useSoleMutation('changePassword', ({ password, newPassword }: PasswordChange) =>
    changePassword(password, newPassword),
  );
}

export interface AccountDeletion {
  password: string;
  askFirst: AskFirst;
}

/** Deletes the account once the user agrees; presses while the question is open do nothing. */
export function useDeleteAccount(): SoleMutation<
  AccountDeletion,
  ServiceResult<unknown> | undefined
> {
  return useSoleMutation('deleteAccount', async ({ password, askFirst }: AccountDeletion) =>
    (await askFirst()) ? deleteAccount(password) : undefined,
  );
}

/** Saves the account's details; a second press while they are on their way sends nothing. */
export function useUpdateProfile(): SoleMutation<ProfileUpdate, ServiceResult<SavedProfile>> {
  return useSoleMutation('updateProfile', updateProfile);
}
