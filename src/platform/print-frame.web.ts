/** How long a frame is kept for a browser whose print() returns before its dialog closes. */
const KEEP_MS = 60_000;

/**
 * Loads a document into a hidden frame and calls the frame's own print(), so
 * the browser prints that document as one job, not the app. Resolves once the
 * browser has taken it (in most browsers when its print dialog has closed);
 * `cleanUp` runs when the frame goes.
 */
export function printInFrame(
  document_: { src: string } | { srcdoc: string },
  { id, title, cleanUp }: { id: string; title: string; cleanUp?: () => void },
): Promise<void> {
  document.getElementById(id)?.remove();
  const frame = document.createElement('iframe');
  frame.id = id;
  frame.title = title;
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // out of sight but laid out: some browsers print nothing from a frame that is not displayed
  Object.assign(frame.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
  });
  const remove = () => {
    frame.remove();
    cleanUp?.();
  };
  return new Promise<void>((resolve, reject) => {
    frame.onload = () => {
      const w = frame.contentWindow;
      if (!w) {
        remove();
        reject(new Error('print frame without a window'));
        return;
      }
      const timer = setTimeout(remove, KEEP_MS);
      w.addEventListener('afterprint', () => {
        clearTimeout(timer);
        // the dialog may still be reading the frame when the event fires
        setTimeout(remove, 1000);
      });
      try {
        w.focus();
        w.print();
        resolve();
      } catch (e) {
        clearTimeout(timer);
        remove();
        reject(e);
      }
    };
    if ('src' in document_) frame.src = document_.src;
    else frame.srcdoc = document_.srcdoc;
    document.body.appendChild(frame);
  });
}
