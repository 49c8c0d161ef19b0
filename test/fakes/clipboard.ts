import type { Clipboard } from '../../src/platform/clipboard/types';

let text: string | null = null;
let refuseWrites = false;

/** What the next read of the clipboard gives. */
export function setClipboardText(value: string | null): void {
  text = value;
}

/** Whether the next writes are refused. */
export function setClipboardRefuses(refuse: boolean): void {
  refuseWrites = refuse;
}

export const clipboard: Clipboard = {
  async getText() {
    return text;
  },
  async setText(value) {
    if (refuseWrites) return false;
    text = value;
    return true;
  },
};
