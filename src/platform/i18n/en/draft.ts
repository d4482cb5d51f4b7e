import { addEnglish } from '../catalogue';

/** Drafts: the form's status line and dialogs. */
export const draft = addEnglish({
  'draft.restored': 'Your unsent answers were restored.',
  'draft.startAgain': 'Start again',
  'draft.stale': 'Your earlier answers were for an older form and were removed.',
  'draft.chooseAgain': '{fields}: the earlier choice is no longer offered; please choose again.',
  'draft.full':
    'This phone has no room left to keep your unsent answers. What you kept before is safe, but what you typed since is not kept until there is room: send or clear other forms, or free space on the phone.',
  'draft.tooLarge':
    'These answers are too large to keep on this phone (the photo may be too big). What you kept before is safe; send the form to keep nothing at risk.',
} as const);
