// A fetch over node:http for tests: Jest's Expo preset replaces the global one with a stand-in
// that reaches no server. Enough of it for JSON and byte bodies, and data: addresses.
import { request } from 'node:http';

/**
 * The form shared by network replies and data: addresses. Header names must be lower case, because
 * answerOf lowercases the name it looks up.
 */
type Answer = { status: number; headers: Record<string, string>; bytes: Buffer };

function answerOf({ status, headers, bytes }: Answer): Response {
  const answer = {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    json: async () => JSON.parse(bytes.toString('utf8')) as unknown,
    text: async () => bytes.toString('utf8'),
    // A Buffer can be a view into a larger shared pool, so only its own range is cut out; the
    // whole underlying buffer could carry unrelated bytes.
    arrayBuffer: async () =>
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  };
  return answer as unknown as Response;
}

function dataAddress(url: string): Answer {
  // "data:text/plain;base64,SGk=" splits into the type, the base64 mark and "SGk=", which decodes
  // to "Hi". Other parameters, such as a charset, do not match and throw. The s flag lets the data
  // span lines.
  const match = /^data:([^,;]*)(;base64)?,(.*)$/s.exec(url);
  if (!match) throw new TypeError(`Bad data address: ${url.slice(0, 40)}`);
  const bytes = match[2]
    ? Buffer.from(match[3], 'base64')
    : Buffer.from(decodeURIComponent(match[3]));
  return { status: 200, headers: { 'content-type': match[1] || 'text/plain' }, bytes };
}

export async function nodeFetch(
  input: string | URL | Request,
  init?: RequestInit,
): Promise<Response> {
  const url = String(input);
  if (url.startsWith('data:')) return answerOf(dataAddress(url));
  const body = init?.body;
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: init?.method ?? 'GET', headers: init?.headers as Record<string, string> },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            // Node gives set-cookie as an array, so it is left out here.
            if (typeof value === 'string') headers[name] = value;
          }
          resolve(answerOf({ status: res.statusCode ?? 0, headers, bytes: Buffer.concat(chunks) }));
        });
      },
    );
    // Only a transport failure rejects; an HTTP error status still resolves, with ok false.
    req.on('error', reject);
    if (body instanceof Uint8Array) req.end(Buffer.from(body));
    else req.end(typeof body === 'string' ? body : undefined);
  });
}
