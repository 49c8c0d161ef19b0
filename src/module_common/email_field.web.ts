import type { EmailFieldProps } from './email_field';

/**
 * The e-mail keyboard without an e-mail input: a browser's type="email"
 * trims the blanks of what was typed and turns a non-ASCII domain into
 * punycode, so the form's check would see another text than the seller
 * typed. The field stays a plain text input that asks for the keyboard.
 */
function askForEmailKeyboard(node: unknown): void {
  if (typeof HTMLInputElement !== 'undefined' && node instanceof HTMLInputElement) {
    node.inputMode = 'email';
  }
}

export const emailFieldProps: EmailFieldProps = { ref: askForEmailKeyboard };
