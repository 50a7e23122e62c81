import type { HttpPort, HttpReply } from '../http.ts';

export interface SentRequest {
  readonly method: 'POST' | 'GET';
  readonly url: string;
  readonly body: string;
  /** The form fields in the order sent. */
  readonly fields: readonly (readonly [string, string])[];
  respond(text: string, status?: number): Promise<void>;
  fail(): Promise<void>;
}

/** Records requests; each waits until the test answers it with `respond` or `fail`. */
export class ScriptedHttp implements HttpPort {
  readonly sent: SentRequest[] = [];

  postForm(url: string, body: string): Promise<HttpReply> {
    return this.record('POST', url, body);
  }

  get(url: string): Promise<HttpReply> {
    return this.record('GET', url, '');
  }

  /** Requests sent to a path, oldest first. */
  to(path: string): SentRequest[] {
    return this.sent.filter((request) => new URL(request.url, 'http://x').pathname === path);
  }

  last(): SentRequest {
    const request = this.sent.at(-1);
    if (!request) throw new Error('No request was sent');
    return request;
  }

  private record(method: 'POST' | 'GET', url: string, body: string): Promise<HttpReply> {
    return new Promise((resolve, reject) => {
      // Handlers run on a later turn, as with a real network; awaiting respond/fail lets them finish.
      const settle = async (run: () => void) => {
        run();
        await new Promise((done) => setTimeout(done, 0));
      };
      this.sent.push({
        method,
        url,
        body,
        fields: [...new URLSearchParams(body)],
        respond: (text, status = 200) => settle(() => resolve({ status, text })),
        fail: () => settle(() => reject(new TypeError('Failed to fetch'))),
      });
    });
  }
}
