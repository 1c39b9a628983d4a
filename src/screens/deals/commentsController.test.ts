/*
 * Drives CommentsController against an in-memory list of comments, with each save held open until
 * the test lets it finish. That gap is where the tests tap send again, type the next comment or
 * look at the sending flag. finishSave then ends the save in one of three ways, picked by the
 * options: stored, rejected, or answered with the kept marker. The number of loads shows whether a
 * send led to a reload.
 */
import { describe, expect, it } from 'vitest';
import { type NewComment } from '#/stores/deals/types';
import { kept } from '#/stores/outbox/waiting';
import { CommentsController } from './commentsController';

function commentsOn(options: { failSave?: boolean; keep?: boolean } = {}) {
  const saved: NewComment[] = [];
  const stored: { body: string }[] = [{ body: 'First' }];
  let release: (() => void) | null = null;
  let loads = 0;
  const model = new CommentsController(12, {
    loadComments: async () => {
      loads += 1;
      // Hands out a copy, so a comment pushed to the store later reaches the model only through
      // another load.
      return { comments: [...stored] };
    },
    saveComment: (comment) =>
      new Promise((resolve, reject) => {
        saved.push(comment);
        release = () => {
          // Only a plain save reaches the store; a failed or kept one leaves it at the first
          // comment.
          if (options.failSave) return reject(new Error('error'));
          if (options.keep) return resolve(kept);
          stored.push({ body: comment.body });
          resolve({});
        };
      }),
  });
  const finishSave = async () => {
    release?.();
    // The zero timeout runs after the queued promise callbacks, so the rest of send, with its
    // reload, is done before the checks.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { model, saved, finishSave, loads: () => loads };
}

describe('the comment box', () => {
  it('ignores a send while the text is blank', async () => {
    const { model, saved } = commentsOn();
    for (const text of ['', '   ', '\n']) {
      model.setText(text);
      await model.send();
    }
    expect(saved).toEqual([]);
  });

  it('sends once while a send runs, then empties the box and reloads the list', async () => {
    const { model, saved, finishSave, loads } = commentsOn();
    await model.load();
    model.setText('Roof looks new');
    // send sets its sending flag before its first await, so the second call already finds it set.
    void model.send();
    void model.send(); // a second tap on "send" while the first is on its way
    expect(model.sending).toBe(true);
    await finishSave();
    expect(saved).toEqual([
      { body: 'Roof looks new', commentable_id: 12, commentable_type: 'Project' },
    ]);
    expect([model.text, model.sending, loads()]).toEqual(['', false, 2]);
    expect(model.comments.map((c) => c.body)).toEqual(['First', 'Roof looks new']);
  });

  it('empties the box for a comment kept to wait for the network, and loads nothing yet', async () => {
    const { model, finishSave, loads } = commentsOn({ keep: true });
    await model.load();
    model.setText('Fence is down');
    void model.send();
    await finishSave();
    expect([model.text, model.sending, model.sendFailed, loads()]).toEqual(['', false, false, 1]);
    expect(model.loadFailed).toBe(false);
  });

  it('keeps what is typed while a comment is on its way, for the next one', async () => {
    const { model, saved, finishSave } = commentsOn();
    await model.load();
    model.setText('Roof looks new');
    const sent = model.send();
    // The text no longer equals the body being sent, so the finished send must not empty the box.
    model.setText('Gutters need work');
    await finishSave();
    await sent;
    expect(saved.map((c) => c.body)).toEqual(['Roof looks new']);
    expect(model.text).toBe('Gutters need work');
  });

  it('keeps the text and says so when the send fails', async () => {
    const { model, finishSave, loads } = commentsOn({ failSave: true });
    await model.load();
    model.setText('Roof looks new');
    void model.send();
    await finishSave();
    expect([model.text, model.sendFailed, model.sending, loads()]).toEqual([
      'Roof looks new',
      true,
      false,
      1,
    ]);
    // Any edit clears the failure notice, without waiting for another send.
    model.setText('Roof looks new!');
    expect(model.sendFailed).toBe(false);
  });
});
