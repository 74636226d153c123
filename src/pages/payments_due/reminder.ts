// The payment reminder's words, apart from the member's page so that the list does not bring it along.
export const REMINDER_TITLE = 'Gentle Remainder for your payment';
// Sent exactly so, trailing blank included.
export const REMINDER_TEXT = 'Dear member, your payment is due at ';
