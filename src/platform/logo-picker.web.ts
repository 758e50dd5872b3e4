import { checkedLogo, checkLogoSize, launchLogoPicker, type PickedLogo } from './logo-picker-core';

export { LOGO_MAX_BYTES, LogoRefusedError, type PickedLogo } from './logo-picker-core';

/**
 * The browser's file chooser, one image. The asset's address is a blob URL
 * without a name, so the chosen file's own name stands for its path.
 */
export async function pickLogo(): Promise<PickedLogo | undefined> {
  const asset = await launchLogoPicker();
  if (!asset) return undefined;
  try {
    checkLogoSize(asset.fileSize);
    const bytes = new Uint8Array(await (await fetch(asset.uri)).arrayBuffer());
    const name = asset.fileName ?? asset.file?.name ?? null;
    return checkedLogo(bytes, name ?? asset.uri, name, asset.mimeType);
  } finally {
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  }
}
