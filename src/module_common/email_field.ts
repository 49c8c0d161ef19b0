import type { TextInputProps } from 'react-native';

export type EmailFieldProps = Pick<TextInputProps, 'keyboardType'> & {
  ref?: (node: unknown) => void;
};

/** What turns a text field into an e-mail field: the phones' e-mail keyboard. */
export const emailFieldProps: EmailFieldProps = { keyboardType: 'email-address' };
