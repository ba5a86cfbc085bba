// The one reading of a server answer that every request shares: a 2xx status and one JSON value.
export function parseJsonAnswer(status: number, text: string, url: string): unknown {
  if (status < 200 || status > 299) throw new Error(`HTTP ${status} from ${url}`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`answer from ${url} is not JSON`);
  }
}

export async function readJsonAnswer(response: Response, url: string): Promise<unknown> {
  return parseJsonAnswer(response.status, await response.text(), url);
}
