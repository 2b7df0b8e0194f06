/**
 * Encodes a cache entry as one JSON text. Each slice's text is kept until that slice changes,
 * so a keystroke in the deposit form does not encode the whole request history again.
 */
export function createEntryEncoder(): (entry: Readonly<Record<string, unknown>>) => string {
  const memo = new Map<string, { value: unknown; text: string }>();
  return (entry) => {
    const parts: string[] = [];
    for (const [name, value] of Object.entries(entry)) {
      if (value === undefined) continue;
      let cached = memo.get(name);
      if (!cached || cached.value !== value) {
        cached = { value, text: JSON.stringify(value) };
        memo.set(name, cached);
      }
      parts.push(`${JSON.stringify(name)}:${cached.text}`);
    }
    return `{${parts.join(',')}}`;
  };
}
