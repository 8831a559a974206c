/** A console request that cannot be carried out: its status and the message the dispatcher sees. */
export class DispatchError extends Error {
  constructor(
    readonly status: 400 | 404 | 409,
    message: string,
  ) {
    super(message);
  }
}

/** Another company's id answers exactly as one that does not exist. */
export const notFound = () => new DispatchError(404, "Not found");
