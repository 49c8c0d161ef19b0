/** Time-based identifiers (RFC 4122 version 1). */
export interface Uuid {
  /** A fresh version-1 UUID in its 36-character text form. */
  timeBased(): string;
}
