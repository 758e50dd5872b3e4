// What both pickers share: the upload limit, the content-type rule and the
// checks that keep a file the server would refuse from being sent at all.

import * as ImagePicker from 'expo-image-picker';

/** One image from the gallery (the browser's file chooser on the web), or undefined when cancelled. */
export async function launchLogoPicker(): Promise<ImagePicker.ImagePickerAsset | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality: 0.9,
  });
  return result.canceled ? undefined : result.assets[0];
}

/** The billing server takes logos up to 2 MB. */
export const LOGO_MAX_BYTES = 2 * 1024 * 1024;

export const LOGO_TOO_LARGE = 'Picha ni kubwa mno (zaidi ya MB 2).';
export const LOGO_NOT_IMAGE = 'Faili hili si picha.';

/** A picked image, ready for `uploadThemeLogo`. */
export interface PickedLogo {
  bytes: Uint8Array;
  fileName: string;
  contentType: string;
}

/** A picked file that is not sent; `message` says why, for the message bar. */
export class LogoRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LogoRefusedError';
  }
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** From the file's path; anything unknown (also .heic, which the picker hands over as JPEG) is JPEG. */
export function logoContentType(path: string): string {
  const name = lastSegment(path).toLowerCase();
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  if (name.endsWith('.svg')) return 'image/svg+xml';
  return 'image/jpeg';
}

function startsWith(bytes: Uint8Array, at: number, prefix: readonly number[]): boolean {
  return bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const RIFF = [0x52, 0x49, 0x46, 0x46];
const WEBP = [0x57, 0x45, 0x42, 0x50];
// an XML declaration, comments and a doctype may come before the root element
const SVG_START =
  /^(?:\uFEFF|\u00EF\u00BB\u00BF)?\s*(?:<\?xml[^>]*\?>\s*)?(?:(?:<!--[\s\S]*?-->|<!DOCTYPE[^>]*>)\s*)*<svg[\s>/]/i;

/** The first bytes are those of a PNG, JPEG or WebP image, or the text of an SVG one. */
export function isImageBytes(bytes: Uint8Array): boolean {
  if (startsWith(bytes, 0, PNG) || startsWith(bytes, 0, JPEG)) return true;
  if (startsWith(bytes, 0, RIFF) && startsWith(bytes, 8, WEBP)) return true;
  return SVG_START.test(String.fromCharCode(...bytes.subarray(0, 1024)));
}

/** Refuses a file over the limit before it is read, when its size is known. */
export function checkLogoSize(size: number | null | undefined): void {
  if (size != null && size > LOGO_MAX_BYTES) throw new LogoRefusedError(LOGO_TOO_LARGE);
}

/**
 * The picked file as it will be sent, or a refusal. `path` gives the content
 * type; `fileName` is sent as it is (the path's last segment when missing).
 */
export function checkedLogo(
  bytes: Uint8Array,
  path: string,
  fileName: string | null | undefined,
  mimeType?: string | null,
): PickedLogo {
  checkLogoSize(bytes.length);
  if ((mimeType && !mimeType.toLowerCase().startsWith('image/')) || !isImageBytes(bytes)) {
    throw new LogoRefusedError(LOGO_NOT_IMAGE);
  }
  return { bytes, fileName: fileName || lastSegment(path), contentType: logoContentType(path) };
}
