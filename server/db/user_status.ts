/** Values of `users.status`. */
export const USER_APPROVED = '1';
export const USER_UNDER_REVIEW = '0';
