/**
 * The first-launch agreement's two answers, as the page drawn before the script knows them: its
 * inline script answers "同意并接受" before the app has adopted the page.
 */
export const AGREEMENT_ACCEPT_ID = 'agreement-accept';
export const AGREEMENT_DECLINE_ID = 'agreement-decline';
