/** The browser's own view of the network: its online and offline events. */
export function watchNetwork(onChange: (online: boolean) => void): () => void {
  const tell = () => onChange(window.navigator.onLine !== false);
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  tell();
  return () => {
    window.removeEventListener('online', tell);
    window.removeEventListener('offline', tell);
  };
}
