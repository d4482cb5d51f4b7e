/**
 * The line left where a waiting line or a progress image stood once nothing is awaited any
 * more: nothing on a screen may say "wait" when no answer can come.
 */
export const NO_USABLE_ANSWER = 'No usable answer came from the service. Please try again.';
