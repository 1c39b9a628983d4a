/**
 * A deal's comments and the box that adds one. A send is ignored while another runs and while
 * the text is blank; after a successful send the box is emptied and the list reloaded; a failed
 * send keeps the text and says so.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '#/core/log';
import { type CommentRecord, type CommentsResponse, type NewComment } from '#/stores/deals/types';
import { kept } from '#/stores/outbox/waiting';

export interface CommentsDeps {
  loadComments(projectId: number): Promise<CommentsResponse>;
  saveComment(comment: NewComment): Promise<unknown>;
}

export class CommentsController {
  comments: CommentRecord[] = [];
  /** The first load has answered (so "No comments yet" means it). */
  loaded = false;
  loadFailed = false;
  text = '';
  sending = false;
  sendFailed = false;
  private generation = 0;

  constructor(
    private readonly projectId: number,
    private readonly deps: CommentsDeps,
  ) {
    makeObservable(this, {
      comments: observableRef,
      loaded: observable,
      loadFailed: observable,
      text: observable,
      sending: observable,
      sendFailed: observable,
      setText: action,
    });
  }

  setText(text: string): void {
    this.text = text;
    this.sendFailed = false;
  }

  /** `_loadComments`: the list is replaced whole; a failure leaves it as it was. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    try {
      const answer = await this.deps.loadComments(this.projectId);
      if (!Array.isArray(answer.comments)) throw new Error('the answer has no comments');
      const comments = answer.comments;
      if (generation !== this.generation) return;
      runInAction(() => {
        this.comments = comments;
        this.loaded = true;
        this.loadFailed = false;
      });
    } catch (error) {
      log.warn('Loading the comments failed:', error);
      if (generation === this.generation) runInAction(() => (this.loadFailed = true));
    }
  }

  /** `_saveComment`. */
  async send(): Promise<void> {
    const body = this.text;
    if (this.sending || body.trim() === '') return;
    runInAction(() => {
      this.sending = true;
      this.sendFailed = false;
    });
    let answer: unknown;
    try {
      answer = await this.deps.saveComment({
        body,
        commentable_id: this.projectId,
        commentable_type: 'Project',
      });
    } catch (error) {
      log.warn('Sending the comment failed:', error);
      runInAction(() => {
        this.sending = false;
        this.sendFailed = true;
      });
      return;
    }
    runInAction(() => {
      this.sending = false;
      // Text typed while the send ran is the next comment, not this one.
      if (this.text === body) this.text = '';
    });
    // A comment kept for when the connection is back shows from where it waits; the list is
    // loaded again once it has been sent.
    if (answer !== kept) await this.load();
  }
}
