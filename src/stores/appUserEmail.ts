/**
 * The answers of the e-mail registration calls. A code request answers "not verified yet"
 * without a record; only a verified answer carries the app user's record with its token.
 */
import * as v from 'valibot';
import { check } from '#/core/checked';

export const EmailAnswerSchema = v.looseObject({
  token: v.optional(v.pipe(v.string(), v.minLength(1))),
  is_verified: v.optional(v.boolean()),
});
export type EmailAnswer = v.InferOutput<typeof EmailAnswerSchema>;

export const takeEmailAnswer = (body: unknown): EmailAnswer =>
  check(EmailAnswerSchema, body, 'e-mail registration answer');

/** The record to store as this installation's app user: a verified answer with a token. */
export function verifiedAppUser(
  answer: EmailAnswer | undefined,
): (EmailAnswer & { token: string }) | null {
  return answer?.is_verified === true && answer.token ? { ...answer, token: answer.token } : null;
}
