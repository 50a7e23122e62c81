// One measured run: autocannon keeps 100 connections busy with one request for a while.
import autocannon from 'autocannon';

export const CONNECTIONS = 100;

/** Sends the request once and checks its reply, so that an error reply is never what gets measured. */
export async function check(base, request) {
  const response = await fetch(new URL(request.path, base), {
    method: request.method,
    headers: request.headers,
    body: request.body,
  });
  const text = await response.text();
  if (!response.ok || !request.passes(text)) {
    throw new Error(`${request.name} on ${base} answered ${response.status} "${text.slice(0, 200)}"`);
  }
}

/** Requests a second, and the latency in ms at the median and the 99th percentile. */
export async function measure(base, request, seconds) {
  const result = await autocannon({
    url: new URL(request.path, base).href,
    method: request.method,
    headers: request.headers,
    body: request.body,
    connections: CONNECTIONS,
    duration: seconds,
  });
  const failures = result.errors + result.timeouts + result.non2xx;
  if (failures > 0)
    throw new Error(`${request.name} on ${base}: ${failures} of ${result.requests.total} failed`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}
