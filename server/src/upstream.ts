/** Calls to upstream HTTP services (news, weather). */

const TIMEOUT_MS = 10_000;

/** The upstream service failed or answered something unusable. */
export class UpstreamError extends Error {}

/** GETs a JSON answer; any failure (unreachable, slow, non-2xx, not JSON) becomes an UpstreamError naming the service. */
export async function fetchUpstreamJson(
  url: URL,
  service: string,
  headers: Record<string, string> = {},
): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, {
      headers: { Accept: 'application/json', ...headers },
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch {
    throw new UpstreamError(`${service} service unreachable`);
  }
  if (!response.ok) throw new UpstreamError(`${service} service answered HTTP ${response.status}`);
  try {
    return await response.json();
  } catch {
    throw new UpstreamError(`${service} service answer is not JSON`);
  }
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;
