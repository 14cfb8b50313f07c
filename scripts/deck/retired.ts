// Card ids that were taken out of the shipped deck. They are never given to a new card: votes,
// seen marks and edits on the phones still name them, and a new card under an old id would
// inherit another card's history.
export const RETIRED_IDS: ReadonlySet<string> = new Set(
  // dark cards that asked players to disclose suicidal thoughts, self-harm, abuse, assault,
  // addiction, psychiatric care, an eating disorder or a lost pregnancy
  [1, 2, 3, 4, 5, 10, 11, 12, 13, 14, 15, 17, 18, 19, 27, 29, 30, 31, 34, 35, 39, 42, 44].map((n) => `n-dark-${n}`),
);
