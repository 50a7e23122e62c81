import type { HttpPort, HttpReply } from '../http.ts';

async function reply(response: Response): Promise<HttpReply> {
  return { status: response.status, text: await response.text() };
}

/** `language`, when given, is asked for on every form post, so the server answers in the app's language. */
export function webHttp(language?: () => string): HttpPort {
  return {
    async postForm(url, body) {
      const response = await fetch(url, {
        method: 'POST',
        body,
        headers: {
          'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
          ...(language ? { 'accept-language': language() } : {}),
        },
        cache: 'no-store',
        credentials: 'include',
      });
      return reply(response);
    },
    async get(url) {
      return reply(await fetch(url, { cache: 'no-store', credentials: 'same-origin' }));
    },
  };
}
