import type { Clipboard } from '../../src/platform/clipboard/types';

let text: string | null = null;

/** What the next read of the clipboard gives. */
export function setClipboardText(value: string | null): void {
  text = value;
}

export const clipboard: Clipboard = {
  async getText() {
    return text;
  },
};
