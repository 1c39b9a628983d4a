import { describe, expect, it } from 'vitest';
import { type NewComment } from '#/stores/deals/types';
import { CommentsController } from './commentsController';

function commentsOn(options: { failSave?: boolean } = {}) {
  const saved: NewComment[] = [];
  const stored: { body: string }[] = [{ body: 'First' }];
  let release: (() => void) | null = null;
  let loads = 0;
  const model = new CommentsController(12, {
    loadComments: async () => {
      loads += 1;
      return { comments: [...stored] };
    },
    saveComment: (comment) =>
      new Promise((resolve, reject) => {
        saved.push(comment);
        release = () => {
          if (options.failSave) return reject(new Error('error'));
          stored.push({ body: comment.body });
          resolve({});
        };
      }),
  });
  const finishSave = async () => {
    release?.();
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

  it('keeps what is typed while a comment is on its way, for the next one', async () => {
    const { model, saved, finishSave } = commentsOn();
    await model.load();
    model.setText('Roof looks new');
    const sent = model.send();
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
    model.setText('Roof looks new!');
    expect(model.sendFailed).toBe(false);
  });
});
