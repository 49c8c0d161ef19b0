/** One picture the user took or chose, not yet read. */
export interface PickedImage {
  /** Where the platform put it: a file address on phones, a blob address on the web. */
  uri: string;
  /** Its size in bytes, when the platform tells. */
  size?: number;
  /** The file itself, where the platform hands one over (the web). */
  file?: Blob;
}

/** The platform's own camera and photo-library pickers, one picture at a time. */
export interface ImagePicker {
  /** A new photo from the camera; null when the user cancels. */
  fromCamera(): Promise<PickedImage | null>;
  /** A picture from the photo library; null when the user cancels. */
  fromGallery(): Promise<PickedImage | null>;
}
