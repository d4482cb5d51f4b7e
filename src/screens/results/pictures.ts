/**
 * Picture values of result documents: a text longer than 200 characters is base64 data, a
 * shorter one is the picture's address, used as it stands.
 */
export const DATA_PICTURE_MIN_LENGTH = 201;

export function isPictureData(value: string): boolean {
  return value.length >= DATA_PICTURE_MIN_LENGTH;
}

/**
 * A media subtype goes into a data address, so only the characters that subtypes are made of
 * pass ("svg+xml", "vnd.ms-photo"); anything else would let the document add parameters or
 * other media types, and counts as no subtype at all.
 */
const SAFE_SUBTYPE = /^[A-Za-z0-9.+-]+$/;

export function safeSubtype(subtype: string | null): string {
  return subtype !== null && SAFE_SUBTYPE.test(subtype) ? subtype : '';
}

/** The picture's source: a data address of image/<subtype> for data, else the address itself. */
export function pictureSource(
  value: string,
  subtype: string | null = 'png',
): { src: string; fromData: boolean } {
  if (isPictureData(value))
    return { src: `data:image/${safeSubtype(subtype)};base64,${value}`, fromData: true };
  return { src: value, fromData: false };
}
