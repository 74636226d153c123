// Apart from the statement, so that a payment's page does not bring the whole statement with it.
/** How the statement draws the rupee picture: a little smaller than the amount, a point lower. */
export const STATEMENT_RUPEE = {
  size: 13,
  pictureStyle: { marginTop: 1 },
  accessibilityLabel: 'Rupees',
} as const;
