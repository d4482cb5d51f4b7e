/**
 * How much of the state store an application definition takes, for the tools that check a
 * definition before it ships. Browsers give an origin's storage 5 MiB counted in characters
 * (names and values alike): Chromium refuses the 5,242,881st.
 */
export const STORE_LIMIT_CHARS = 5 * 1024 * 1024;

/** The deciphered definition is held twice: under xml_data, and under xml_data1 after a cache read. */
export const DEFINITION_COPIES = 2;

/** Above this share of the store a definition leaves too little room for the rest (a warning). */
export const STORE_WARNING_SHARE = 0.8;

/** The share of the store a definition of `definitionChars` characters and its home menu take. */
export function definitionStoreShare(definitionChars: number, menuChars = 0): number {
  return (definitionChars * DEFINITION_COPIES + menuChars) / STORE_LIMIT_CHARS;
}

/** A warning for a deployer when the definition comes near the store's limit, else null. */
export function definitionStoreWarning(definitionChars: number, menuChars = 0): string | null {
  const share = definitionStoreShare(definitionChars, menuChars);
  if (share < STORE_WARNING_SHARE) return null;
  const percent = Math.round(share * 100);
  const verdict =
    share >= 1 ? 'phones cannot store it, and the app will not start' : 'little room is left as it grows';
  return `the definition takes ${percent}% of the ${STORE_LIMIT_CHARS / 1024 / 1024} MiB a phone's browser keeps for the app (it is held twice, with its home menu): ${verdict}`;
}
