import { useMutation, useQueryClient } from '@tanstack/react-query';

export interface SoleMutation<Variables, Answer> {
  /** One of this kind is under way: its button shows progress and takes no press. */
  busy: boolean;
  /**
   * Runs it, or does nothing (undefined) while one of the same key is still under way. The
   * query client is asked, not the last drawn state, so a second press made before the redraw
   * sends nothing more.
   */
  start(variables: Variables): Promise<Answer> | undefined;
}

/**
 * A mutation that never runs twice at once, for the presses that send a request whose second
 * copy would do harm or confuse (signing in, registering, signing out, opening a notification).
 * The function answers a service result and never throws, so the screen handles the outcome.
 */
export function useSoleMutation<Variables, Answer>(
  key: string,
  run: (variables: Variables) => Promise<Answer>,
): SoleMutation<Variables, Answer> {
  const queryClient = useQueryClient();
  const mutationKey = [key];
  const mutation = useMutation({ mutationKey, mutationFn: run });
  return {
    busy: mutation.isPending,
    start: (variables) =>
      queryClient.isMutating({ mutationKey }) > 0 ? undefined : mutation.mutateAsync(variables),
  };
}
