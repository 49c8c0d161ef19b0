/** The answer of an avatar upload. */
export class UploadHeaderModel {
  constructor(
    /** The new avatar's address as the service gives it (possibly relative); undefined when it gives none. */
    readonly header_img: string | undefined,
  ) {}

  /**
   * Never throws: an answer without a usable address leaves the avatar as it
   * was. An empty text names no picture either (made absolute it would be the
   * service's base address).
   */
  static fromJson(json: unknown): UploadHeaderModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      return new UploadHeaderModel(undefined);
    }
    const value = (json as Record<string, unknown>).header_img;
    return new UploadHeaderModel(typeof value === 'string' && value !== '' ? value : undefined);
  }
}
