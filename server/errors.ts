/** A failure with the status and Swahili "error" text the client shows. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what = 'Rekodi') => new HttpError(404, `${what} haikupatikana.`);
export const badRequest = (message: string) => new HttpError(400, message);
