export interface HttpReply {
  readonly status: number;
  readonly text: string;
}

/**
 * Plain HTTP. Both calls resolve with any status the server answers and reject only when no answer
 * came (no connection, unreachable host). Nothing is cached and cookies of the app's own server go along.
 */
export interface HttpPort {
  postForm(url: string, body: string): Promise<HttpReply>;
  get(url: string): Promise<HttpReply>;
}
