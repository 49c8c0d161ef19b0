/** Every JSON null at any depth becomes the empty string; nothing else changes. */
export function replaceNullWithEmptyString(value: unknown): unknown {
  if (value === null) return '';
  if (Array.isArray(value)) return value.map(replaceNullWithEmptyString);
  if (typeof value === 'object' && value !== undefined) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      // Defined, not assigned: a key named "__proto__" stays a key, as JSON.parse made it,
      // instead of becoming the prototype that lends the answer keys it never had.
      Object.defineProperty(out, key, {
        value: replaceNullWithEmptyString(item),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}
