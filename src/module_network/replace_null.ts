/** Every JSON null at any depth becomes the empty string; nothing else changes. */
export function replaceNullWithEmptyString(value: unknown): unknown {
  if (value === null) return '';
  if (Array.isArray(value)) return value.map(replaceNullWithEmptyString);
  if (typeof value === 'object' && value !== undefined) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      out[key] = replaceNullWithEmptyString(item);
    }
    return out;
  }
  return value;
}
