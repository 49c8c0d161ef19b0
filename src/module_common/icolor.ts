/** The app's named palette. Every value is fully opaque. */
export const IColor = {
  black_333_color: '#333333',
  black_666_color: '#666666',
  black_F0F0F0_color: '#F0F0F0',
  blue_icon_color: '#5F99F7',
  /** Pure red, whatever the digits in the name suggest. */
  red_000_color: '#FF0000',
  red_E7724D_color: '#E7724D',
  red_FD3E3E_color: '#FD3E3E',
  red_FF7272_color: '#FF7272',
} as const;

/** Colours that many screens use directly, outside the named palette. */
export const AppColors = {
  primary: '#0D6EFD',
  heading: '#2B2B2B',
  subtitle: '#707B81',
  muted: '#999999',
  inputBox: '#F7F7F9',
  white: '#FFFFFF',
} as const;
