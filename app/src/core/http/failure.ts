/** A domain's failure: thrown inside data providers only, caught by their repositories. */
export abstract class DomainFailure extends Error {
  constructor(
    message: string,
    /**
     * The backend itself turned the request down, in its own words (a 4xx with its JSON error,
     * but 408 and 429): the same request again gets the same answer. Not so for a request that
     * got no answer, or a page from something on the way.
     */
    readonly refused: boolean = false,
  ) {
    super(message);
    this.name = new.target.name;
  }

  toString(): string {
    return `${this.name}(${this.message})`;
  }
}

export type FailureClass = new (message: string, refused?: boolean) => DomainFailure;

export const failureTexts = {
  clientError: 'Client side error. Please try again later',
  serverError: 'Internal server error. Please contact admin.',
  timeout: 'Issue with the network connection. Please try again later',
  unknown: 'An unknown exception occurred.',
} as const;

/** The text a student sees for a status when the backend gives no message of its own. */
export function statusText(status: number | undefined): string {
  switch (status) {
    case 400:
      return failureTexts.clientError;
    case 500:
      return failureTexts.serverError;
    case 408:
      return failureTexts.timeout;
    default:
      return failureTexts.unknown;
  }
}
