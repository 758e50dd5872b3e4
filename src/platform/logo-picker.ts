import { File } from 'expo-file-system';

import { checkedLogo, checkLogoSize, launchLogoPicker, type PickedLogo } from './logo-picker-core';

export { LOGO_MAX_BYTES, LogoRefusedError, type PickedLogo } from './logo-picker-core';

/**
 * One image from the gallery, or undefined when the user cancels. Throws
 * `LogoRefusedError` for a file too large or not an image, before anything
 * is sent.
 */
export async function pickLogo(): Promise<PickedLogo | undefined> {
  const asset = await launchLogoPicker();
  if (!asset) return undefined;
  const file = new File(asset.uri);
  // the size is known before reading, so a huge file is never loaded into memory
  checkLogoSize(asset.fileSize ?? file.size);
  return checkedLogo(await file.bytes(), asset.uri, asset.fileName, asset.mimeType);
}
