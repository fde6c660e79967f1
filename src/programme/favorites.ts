import type { ApolloClient } from '@apollo/client';

import { graphQLErrorMessages } from '../core/apiClient';
import { log } from '../core/log';
import { FAVORITE_LECTURE_MUTATION } from '../core/operations';
import type { FavoriteLectureMutation } from '../core/gql/graphql';

export type FavoriteOutcome =
  { ok: true; favoriteLecture: FavoriteLectureMutation['favoriteLecture'] } | { ok: false };

/**
 * Asks the server to flip a lecture's mark (the one operation serves both directions).
 * Never rejects: a failure is logged and reported as `ok: false`, so the row can undo its flip.
 */
export async function toggleFavorite(
  client: ApolloClient,
  lectureId: string,
): Promise<FavoriteOutcome> {
  try {
    const result = await client.mutate({
      mutation: FAVORITE_LECTURE_MUTATION,
      variables: { lectureId },
    });
    return { ok: true, favoriteLecture: result.data?.favoriteLecture };
  } catch (error: unknown) {
    log(graphQLErrorMessages(error));
    return { ok: false };
  }
}
