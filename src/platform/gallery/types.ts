/** What the gallery answers about one saved picture. */
export interface GallerySaveResult {
  isSuccess: boolean;
  /** Where the picture went, when the platform says. */
  filePath?: string;
  errorMessage?: string;
}

export interface SaveImageOptions {
  /** 1 to 100; a PNG stays lossless whatever it says. */
  quality: number;
  /** The file name, where the platform lets the app choose one. */
  name?: string;
}

export interface Gallery {
  /**
   * Saves a PNG, given by its address (a file on phones, a data address on
   * the web), to the photo gallery. Null when the platform gave no answer.
   */
  saveImage(image: string, options: SaveImageOptions): Promise<GallerySaveResult | null>;
}
