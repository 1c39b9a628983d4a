/**
 * An HTTP client for tests with scripted answers: the first matching rule answers (a status and
 * body, or a dropped connection); unmatched requests go to the real client given, or get 404.
 * Every request is recorded.
 */
import type { HttpClient, HttpMethod, HttpRequest, HttpResponse } from './types';

type Answer = { status: number; body?: unknown } | 'drop';

interface Rule {
  method: HttpMethod | '*';
  url: string | RegExp;
  answer: Answer | ((request: HttpRequest) => Answer);
}

export class ScriptedHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly rules: Rule[] = [];

  constructor(private readonly fallback?: HttpClient) {}

  /** Answers requests whose URL contains `url` (or matches it). */
  on(method: HttpMethod | '*', url: string | RegExp, answer: Rule['answer']): this {
    this.rules.push({ method, url, answer });
    return this;
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const rule = this.rules.find(
      (r) =>
        (r.method === '*' || r.method === request.method) &&
        (typeof r.url === 'string' ? request.url.includes(r.url) : r.url.test(request.url)),
    );
    if (!rule) {
      if (this.fallback) return this.fallback.request(request);
      return { status: 404, text: '{"error":"no scripted answer"}' };
    }
    const answer = typeof rule.answer === 'function' ? rule.answer(request) : rule.answer;
    if (answer === 'drop') throw new TypeError('fetch failed');
    const text =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body);
    return { status: answer.status, text };
  }
}
