const FRAME_ID = 'roll-print-frame';

/** How long a frame is kept for a browser whose print() returns before its dialog closes. */
const KEEP_MS = 60_000;

/**
 * Browser: the document goes into a hidden frame whose own print() is called,
 * so the browser prints the roll, not the app, as one job. Resolves once the
 * browser has taken it.
 */
export function printRoll(html: string): Promise<void> {
  document.getElementById(FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = 'Vocha';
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
  return new Promise<void>((resolve, reject) => {
    frame.onload = () => {
      const w = frame.contentWindow;
      if (!w) {
        frame.remove();
        reject(new Error('print frame without a window'));
        return;
      }
      const timer = setTimeout(() => frame.remove(), KEEP_MS);
      w.addEventListener('afterprint', () => {
        clearTimeout(timer);
        // the dialog may still be reading the frame when the event fires
        setTimeout(() => frame.remove(), 1000);
      });
      try {
        w.focus();
        w.print();
        resolve();
      } catch (e) {
        clearTimeout(timer);
        frame.remove();
        reject(e);
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}
