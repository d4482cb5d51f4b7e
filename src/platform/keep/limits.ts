/**
 * How much of the phone the app keeps for answers not yet sent: drafts and requests kept for
 * later share one database and these caps. A phone's browser gives an origin a share of its free
 * disk, often a few hundred MiB, but a cheap phone nearly full may give far less; these caps keep
 * the app's own use small and predictable, with room for several photo forms.
 */
export const KEEP_LIMITS = {
  /** One draft, its photos included (a phone's photo is sent scaled, about 100–300 KB). */
  draftBytes: 4 * 1024 * 1024,
  /** One kept request, its photo included. */
  requestBytes: 4 * 1024 * 1024,
  /** Everything kept: every user's drafts and kept requests together. */
  totalBytes: 40 * 1024 * 1024,
} as const;

/** The size a record takes, as stored: its JSON text (strings count as UTF-16 code units, doubled). */
export function recordBytes(record: unknown): number {
  return JSON.stringify(record).length * 2;
}
