/**
 * The first-launch agreement's "同意并接受", as the page drawn before the script knows it: its
 * inline script answers it before the app has adopted the page.
 */
export const AGREEMENT_ACCEPT_ID = 'agreement-accept';
