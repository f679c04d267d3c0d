import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { MailMode } from '@trelvane/protocol';

import type { ServiceResult } from './http';
import {
  changeEmail,
  forgotPassword,
  type MailSettings,
  mailSettings,
  resetPassword,
  sendVerification,
  setSearchMail,
  verifyEmail,
} from './mail';
import { queryKeys } from './queryKeys';
import { answerOrThrow, type MutationEvents } from './serviceQuery';
import type { SignedInRecord } from './signedInRecord';
import { useAccountId } from './useSession';
import { type SoleMutation, useSoleMutation } from './useSoleMutation';

/*
 * The e-mail presses and the account's e-mail settings. Each press is a sole mutation (a second
 * press while one is under way sends nothing) that answers the service's result to tell.
 */

export function useForgotPassword(): SoleMutation<string, ServiceResult<true>> {
  return useSoleMutation('forgotPassword', forgotPassword);
}

export interface PasswordReset {
  token: string;
  newPassword: string;
}

export function useResetPassword(): SoleMutation<PasswordReset, ServiceResult<SignedInRecord>> {
  return useSoleMutation('resetPassword', ({ token, newPassword }: PasswordReset) =>
    resetPassword(token, newPassword),
  );
}

export function useVerifyEmail(): SoleMutation<string, ServiceResult<string>> {
  return useSoleMutation('verifyEmail', verifyEmail);
}

export function useChangeEmail(): SoleMutation<string, ServiceResult<true>> {
  return useSoleMutation('changeEmail', changeEmail);
}

export function useSendVerification(): SoleMutation<void, ServiceResult<true>> {
  return useSoleMutation('sendVerification', () => sendVerification());
}

/** Which e-mails the signed-in account gets, and whether its address is verified. */
export function useMailSettings() {
  const account = useAccountId();
  return useQuery({
    queryKey: queryKeys.mailSettings(account),
    queryFn: async () => answerOrThrow(await mailSettings()),
  });
}

type MailSettingChange = { applicant_emails?: boolean; status_emails?: boolean };

export function useChangeMailSettings(
  events: MutationEvents<MailSettingChange, MailSettings> = {},
) {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useMutation({
    mutationFn: async (change: MailSettingChange) => answerOrThrow(await mailSettings(change)),
    onSuccess: (answer, change) => {
      queryClient.setQueryData(queryKeys.mailSettings(account), answer);
      events.onSuccess?.(answer, change);
    },
    onError: events.onError,
  });
}

export interface SearchMailChange {
  searchId: number;
  email: MailMode;
}

/** How often a saved search's new jobs come by e-mail; the list of searches is asked again. */
export function useSetSearchMail(events: MutationEvents<SearchMailChange, MailMode> = {}) {
  const queryClient = useQueryClient();
  const account = useAccountId();
  return useMutation({
    mutationFn: async ({ searchId, email }: SearchMailChange) =>
      answerOrThrow(await setSearchMail(searchId, email)),
    onSuccess: (answer, change) => {
      void queryClient.invalidateQueries({ queryKey: queryKeys.alerts(account) });
      events.onSuccess?.(answer, change);
    },
    onError: events.onError,
  });
}
