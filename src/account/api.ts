// The account's server calls. Each gives an outcome and never rejects; a sign-in or sign-up
// succeeds only with a real token.
import { useApolloClient } from '@apollo/client/react';
import { useMemo } from 'react';

import type { SignUpMutationVariables } from '../core/gql/graphql';
import {
  CHANGE_PASSWORD_MUTATION,
  RESET_PASSWORD_MUTATION,
  SIGNIN_MUTATION,
  SIGNUP_MUTATION,
} from '../core/operations';
import { failed, outcomeOf, type Outcome } from '../core/remote';

/** Only a real token signs a person in; anything else in its place is a failure. */
const tokenOutcome = (outcome: Outcome<string | null | undefined>): Outcome<string> =>
  outcome.ok && typeof outcome.data === 'string' && outcome.data.trim() !== ''
    ? { ok: true, data: outcome.data }
    : failed(outcome.ok ? [] : outcome.messages);

export interface ResetAnswer {
  name?: string | null;
  email?: string | null;
}

/** The account screens' calls, sent through the app's client. */
export function useAccountApi() {
  const client = useApolloClient();
  return useMemo(
    () => ({
      async signIn(cpf: string, password: string): Promise<Outcome<string>> {
        const outcome = await outcomeOf(async () => {
          const { data } = await client.mutate({
            mutation: SIGNIN_MUTATION,
            variables: { cpf, password },
          });
          return data?.login?.token;
        });
        return tokenOutcome(outcome);
      },

      /** Every value goes as the form holds it, undeclared ones (`accept`) too. */
      async signUp(values: SignUpMutationVariables & object): Promise<Outcome<string>> {
        const outcome = await outcomeOf(async () => {
          const { data } = await client.mutate({ mutation: SIGNUP_MUTATION, variables: values });
          return data?.signup?.token;
        });
        return tokenOutcome(outcome);
      },

      /** The account's name and address, for the confirmation. */
      async resetPassword(cpf: string): Promise<Outcome<ResetAnswer>> {
        const outcome = await outcomeOf(async () => {
          const { data } = await client.mutate({
            mutation: RESET_PASSWORD_MUTATION,
            variables: { cpf },
          });
          return data?.resetPassword;
        });
        if (!outcome.ok) return outcome;
        return outcome.data ? { ok: true, data: outcome.data } : failed();
      },

      changePassword(password: string): Promise<Outcome<void>> {
        return outcomeOf(async () => {
          await client.mutate({ mutation: CHANGE_PASSWORD_MUTATION, variables: { password } });
        });
      },
    }),
    [client],
  );
}
