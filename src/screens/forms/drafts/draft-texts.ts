/** The drafts' fixed texts, in one table. */
export const DRAFT_TEXTS = {
  restored: 'Your unsent answers were restored.',
  startAgain: 'Start again',
  stale: 'Your earlier answers were for an older form and were removed.',
  // The labels are joined with a comma and a space, so ['District', 'Village'] opens the line with
  // "District, Village:". An empty list would leave a bare colon in front, so pass at least one
  // label.
  chooseAgain: (labels: readonly string[]) =>
    `${labels.join(', ')}: the earlier choice is no longer offered; please choose again.`,
  full: 'This phone has no room left to keep your unsent answers. What you kept before is safe, but what you typed since is not kept until there is room: send or clear other forms, or free space on the phone.',
  tooLarge:
    'These answers are too large to keep on this phone (the photo may be too big). What you kept before is safe; send the form to keep nothing at risk.',
} as const;
