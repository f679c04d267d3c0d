import { type MutationKey, useMutation, useQueryClient } from '@tanstack/react-query';

export interface SoleMutation<Variables, Answer> {
  /** One of this kind is under way: its button shows progress and takes no press. */
  busy: boolean;
  /**
   * Runs it, or does nothing (undefined) while one of the same key is still under way. The
   * query client is asked, not the last drawn state, so a second press made before the redraw
   * sends nothing more.
   */
  start(variables: Variables): Promise<Answer> | undefined;
  /**
   * One of this kind is under way, as the query client knows it now: for a press that asks a
   * question before it starts one.
   */
  isUnderWay(): boolean;
  /**
   * Runs it as `start` does, for a mutation whose outcome its events handle: a failure goes to
   * `onError` and is not thrown again.
   */
  fire(variables: Variables): void;
}

/** What the caller of a sole mutation adds: how its outcome is told, and its retries. */
export interface SoleMutationOptions<Variables, Answer> {
  onSuccess?: (answer: Answer, variables: Variables) => unknown;
  onError?: (error: Error, variables: Variables) => unknown;
  retry?: (failureCount: number, error: Error) => boolean;
  retryDelay?: (failureCount: number, error: Error) => number;
}

/**
 * A mutation that never runs twice at once, for the presses that send a request whose second
 * copy would do harm or confuse (signing in, registering, posting, signing out, opening a
 * notification). `key` names the kind: two screens of one kind share the guard.
 */
export function useSoleMutation<Variables, Answer>(
  key: string | MutationKey,
  run: (variables: Variables) => Promise<Answer>,
  options: SoleMutationOptions<Variables, Answer> = {},
): SoleMutation<Variables, Answer> {
  const queryClient = useQueryClient();
  const mutationKey = typeof key === 'string' ? [key] : key;
  const { onSuccess, onError, retry, retryDelay } = options;
  const mutation = useMutation<Answer, Error, Variables>({
    mutationKey,
    mutationFn: run,
    ...(onSuccess ? { onSuccess: (answer, variables) => onSuccess(answer, variables) } : {}),
    ...(onError ? { onError: (error, variables) => onError(error, variables) } : {}),
    ...(retry ? { retry } : {}),
    ...(retryDelay ? { retryDelay } : {}),
  });
  const underWay = () => queryClient.isMutating({ mutationKey }) > 0;
  return {
    busy: mutation.isPending,
    isUnderWay: underWay,
    start: (variables) => (underWay() ? undefined : mutation.mutateAsync(variables)),
    fire: (variables) => {
      if (!underWay()) mutation.mutate(variables);
    },
  };
}
