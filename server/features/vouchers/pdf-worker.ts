/*
 * Draws each sheet posted to this thread and answers under the same id with the PDF or an error
 * text.
 */
import { parentPort } from 'node:worker_threads';

import { type BatchSheet, drawBatchSheet } from './pdf';

const port = parentPort!;

port.on('message', ({ id, sheet }: { id: number; sheet: BatchSheet }) => {
  drawBatchSheet(sheet).then(
    (pdf) => port.postMessage({ id, pdf }),
    (error: unknown) => port.postMessage({ id, error: String(error) }),
  );
});
