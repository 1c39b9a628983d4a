/** Recording fakes of the share sheet, clipboard, URL opener, short links and review dialog. */
import type {
  AppReview,
  Clipboard,
  OsName,
  ShareContent,
  ShareSheet,
  ShortLinkRequest,
  ShortLinks,
  UrlOpener,
} from './types';

/**
 * `available` only changes what `canShare` answers; `share` records its content either way.
 */
export class FakeShare implements ShareSheet {
  available = true;
  readonly shared: ShareContent[] = [];
  canShare = async () => this.available;
  /**
   * `void` drops the new length that `push` returns, so the promise resolves to undefined.
   */
  share = async (content: ShareContent) => void this.shared.push(content);
}

export class FakeClipboard implements Clipboard {
  readonly written: string[] = [];
  write = async (text: string) => void this.written.push(text);
}

export class FakeUrls implements UrlOpener {
  readonly opened: string[] = [];
  constructor(
    public os: OsName = 'ios',
    public opensMapLinks = true,
  ) {}
  open = async (url: string) => void this.opened.push(url);
}

export class FakeShortLinks implements ShortLinks {
  readonly requests: ShortLinkRequest[] = [];
  fail = false;
  create = async (request: ShortLinkRequest) => {
    // Recorded before the failure check, so failed attempts count in the link number too: one
    // failure followed by a success gives a link ending in 2.
    this.requests.push(request);
    if (this.fail) throw new Error('link service down');
    return `https://links.test/${this.requests.length}`;
  };
}

export class FakeReview implements AppReview {
  requested = 0;
  requestReview = async () => {
    this.requested += 1;
  };
}
