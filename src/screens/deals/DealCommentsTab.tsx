/** The deal's comments, newest as the service orders them, under the box that adds one. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useStores } from '#/core/registry';
import { StatusLine } from '#/ui/StatusLine';
import { CommentsController } from './commentsController';
import { timeAgo } from '#/core/formats';
import { WaitingLine } from '#/ui/WaitingLine';

/**
 * Two lists are drawn as one: comments still waiting to be sent, taken from the store, stand above
 * those the controller has loaded. The waiting list is copied before it is reversed, because
 * `reverse` works in place and would reorder the store's own array; waiting comments [a, b] show
 * as b, a.
 */
export const DealCommentsTab = observer(function DealCommentsTab({
  projectId,
}: {
  projectId: number;
}) {
  const { brackwellStore } = useStores();
  // The initializer runs once per mount, so typed text and loaded comments survive re-renders. The
  // controller keeps the `projectId` of the first render, so showing another deal takes a fresh
  // mount, for instance through a different key.
  const [model] = useState(
    () =>
      new CommentsController(projectId, {
        // Wrapping the store's methods in arrows keeps their `this`, which passing them bare would
        // lose.
        loadComments: (id) => brackwellStore.loadComments(id),
        saveComment: (comment) => brackwellStore.saveComment(comment),
      }),
  );
  // Loaded at first, and again each time a change kept while offline has been sent.
  const sent = brackwellStore.changes.sentCount;
  // `sent` is not read inside the effect; it is listed so that a rise, say from 2 to 3, runs the
  // load again. `void` matters too: React takes an effect's return value for a cleanup function,
  // and the promise from `load` is not one.
  useEffect(() => void model.load(), [model, sent]);
  const waiting = brackwellStore.waitingComments(projectId);
  return (
    <div className="deal-comments">
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          event.preventDefault();
          // The promise is dropped here; a failed send reaches the user through
          // `model.sendFailed`, which draws the alert under the box.
          void model.send();
        }}
      >
        <input
          type="text"
          aria-label="Comment"
          placeholder="Comment..."
          enterKeyHint="send"
          value={model.text}
          onChange={(event) => model.setText(event.target.value)}
        />
      </form>
      {model.sendFailed && (
        <StatusLine look="line" role="alert" text="Your comment wasn't sent. Please try again." />
      )}
      {model.loadFailed && (
        <p role="status">
          Couldn't load the comments.{' '}
          <button
            type="button"

            onClick={() => void model.load()}
          >
            Try again
          </button>
        </p>
      )}
      {model.loaded && model.comments.length === 0 && <p role="status">No comments yet</p>}
      <ul>
        {[...waiting].reverse().map((comment, i) => (
          <li key={`waiting-${i}`} data-testid="deal-comment" className="deal-comment--waiting">
            {brackwellStore.user?.avatar_url ? (
              <img src={brackwellStore.user.avatar_url} alt="" className="deal-comment__avatar" />
            ) : (
              <span className="deal-comment__avatar" aria-hidden="true" />
            )}
            <div>
              <p>
                <strong>{brackwellStore.user?.full_name ?? ''}</strong> <WaitingLine />
              </p>
              <p>{comment.body}</p>
            </div>
          </li>
        ))}
        {model.comments.map((comment, i) => (
          <li key={comment.id ?? i} data-testid="deal-comment">
            {comment.user?.avatar_url ? (
              <img src={comment.user.avatar_url} alt="" className="deal-comment__avatar" />
            ) : (
              <span className="deal-comment__avatar" aria-hidden="true" />
            )}
            <div>
              <p>
                <strong>{comment.user_name ?? ''}</strong>{' '}
                <span>{timeAgo(comment.created_at)}</span>
              </p>
              <p>{comment.body ?? ''}</p>
            </div>
          </li>
        ))}
      </ul>
    </div>
  );
});
