/** The request that adds a comment to a deal, under the account it was written in. */
import type { Call, WireBody } from '#/core/service';
import type { NewComment } from './types';

export const commentCall = (
  comment: NewComment,
  accountId: string | null,
  create: true | string = true,
): Call<WireBody> => ({
  method: 'POST',
  path: '/api/v2/comments',
  query: [['account_id', accountId ?? '']],
  headers: 'session',
  body: { comment },
  take: (body) => body,
  create,
});
