/** What a photo or a picture of the phone's library is prefixed with to become a data address. */
export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/**
 * The school certificate of a folder as an image address. A folder holds either a data address
 * or the bare Base64 text of a JPEG; Base64 text may well contain the letters "base64" by
 * chance, so only a text that starts as a data address is taken as one. No picture, no address.
 */
export function certificateDataUrl(picture: string | null | undefined): string | null {
  if (typeof picture !== 'string' || picture === '') return null;
  return picture.startsWith('data:') ? picture : JPEG_DATA_URL_PREFIX + picture;
}
