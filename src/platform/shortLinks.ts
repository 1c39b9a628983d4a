/** Short links of the deep-link service, loaded on first use (sharing a parcel). */
import * as v from 'valibot';
import { check } from '#/core/checked';
import { buildUrl } from '#/core/service';
import type { HttpClient, ShortLinkRequest, ShortLinks } from './types';

const shortLinkAnswer = v.object({
  url: v.pipe(v.string(), v.url(), v.regex(/^https?:\/\//)),
});

/** Short links of the deep-link service: the content object and link data in, an address out. */
export function createShortLinks(serviceUrl: string, http: HttpClient): ShortLinks {
  return {
    async create(request: ShortLinkRequest) {
      const response = await http.request({
        method: 'POST',
        url: buildUrl(serviceUrl, '/v1/url'),
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(request),
      });
      if (response.status < 200 || response.status > 299)
        throw new Error(`the link service answered ${response.status}`);
      let body: unknown;
      try {
        body = JSON.parse(response.text);
      } catch {
        body = undefined;
      }
      return check(shortLinkAnswer, body, 'the short link').url;
    },
  };
}
