/*
 * Wraps fetch for form posts and plain reads, bypassing the HTTP cache, and reduces a response to
 * its status and text. A status such as 500 is an ordinary reply; the promise rejects when the
 * request or the reading of its body fails.
 */
import type { HttpPort, HttpReply } from '../http.ts';

async function reply(response: Response): Promise<HttpReply> {
  return { status: response.status, text: await response.text() };
}

export function webHttp(): HttpPort {
  return {
    // Cookies go along even to another origin here, while `get` sends them to its own origin only.
    async postForm(url, body) {
      const response = await fetch(url, {
        method: 'POST',
        body,
        headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' },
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
