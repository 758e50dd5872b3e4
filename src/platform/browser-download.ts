/** Saves a blob through the browser's download, under `fileName`. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
    // some browsers still read the address after the click returns
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
