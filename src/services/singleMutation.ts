import {
  useMutation,
  useQueryClient,
  type MutateOptions,
  type MutationKey,
  type UseMutationOptions,
} from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef } from 'react';

export type SingleMutationOptions<TData, TVariables, TContext> = UseMutationOptions<
  TData,
  Error,
  TVariables,
  TContext
> & { mutationKey: MutationKey };

/**
 * A write that must not go twice (a payment, a transfer, an acceptance, a stage): `send` drops a
 * call while a mutation under the same key is on its way. `isPending` reaches the screen only with
 * its next render, so a second press in the same tick would still read it false; the mutation cache
 * marks a mutation pending the moment it starts, and is read here at the press.
 */
export function useSingleMutation<TData = unknown, TVariables = void, TContext = unknown>(
  options: SingleMutationOptions<TData, TVariables, TContext>,
) {
  const client = useQueryClient();
  const mutation = useMutation(options);
  const { mutate } = mutation;
  const key = useRef(options.mutationKey);
  useLayoutEffect(() => {
    key.current = options.mutationKey;
  });

  const send = useCallback(
    (variables: TVariables, callbacks?: MutateOptions<TData, Error, TVariables, TContext>) => {
      if (client.isMutating({ mutationKey: key.current, exact: true }) > 0) return;
      mutate(variables, callbacks);
    },
    [client, mutate],
  );
  return { ...mutation, send };
}
