import { sessionRestored } from '../module_core/session_restore';

/**
 * What a page drawn before the script hands the controllers (web): the data it was drawn with,
 * each taken once, and who it was drawn for. The app's start provides it (`provideDrawnData`,
 * from `src/first_screen/data.ts`), and so does the server's render of the page; phones and a
 * page drawn by nobody have none, and the controllers then ask the service as usual.
 */
export interface DrawnData {
  /** Whether this run is a render into HTML (no requests, no effects: only the drawing). */
  isServerRender(): boolean;
  /** Who the page on screen was drawn for, or null when nothing was drawn. */
  drawnFor(): 'guest' | 'seller' | null;
  takeFirstProductPage(): unknown;
  takeFirstCategories(): unknown;
  takeFirstProductDetail(proId: string): unknown;
  /** What this browser's next visit starts with: a guest's page, a seller's, or none drawn. */
  markNextVisit(kind: 'guest' | 'seller' | null): void;
}

const NONE: DrawnData = {
  isServerRender: () => false,
  drawnFor: () => null,
  takeFirstProductPage: () => undefined,
  takeFirstCategories: () => undefined,
  takeFirstProductDetail: () => undefined,
  markNextVisit: () => {},
};

let provided: DrawnData = NONE;

export function provideDrawnData(data: DrawnData | null): void {
  provided = data ?? NONE;
}

export function drawnData(): DrawnData {
  return provided;
}

/**
 * Whether the screen shows a shell drawn for a returning seller whose session is still being
 * restored (or is being drawn on the server, without the seller's session): it shows the
 * seller's screens as they are before their data, never a guest's.
 */
export function sellerSessionPending(): boolean {
  return (
    provided.drawnFor() === 'seller' && (provided.isServerRender() || sessionRestored() !== null)
  );
}
