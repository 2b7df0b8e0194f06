// Sentinels (`serverTimestamp`, `increment`…) are instructions to a write, resolved when it
// commits; stored data never holds one. A stored record that does is damaged, never run.
import type { JsonValue } from '@/db/memory';

/** The path of the first sentinel in stored data, if any; iterative against hostile depth. */
export function storedSentinelPath(data: { [key: string]: JsonValue }): string | undefined {
  const stack: { value: JsonValue; path: string }[] = Object.entries(data).map(([key, value]) => ({
    value,
    path: key,
  }));
  while (stack.length > 0) {
    const { value, path } = stack.pop() as { value: JsonValue; path: string };
    if (typeof value !== 'object' || value === null) continue;
    if (!Array.isArray(value) && Object.hasOwn(value, '__sentinel')) return path;
    for (const [key, item] of Object.entries(value)) {
      stack.push({
        value: item,
        path: Array.isArray(value) ? `${path}[${key}]` : `${path}.${key}`,
      });
    }
  }
  return undefined;
}
