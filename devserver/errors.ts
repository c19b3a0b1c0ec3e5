import type { ContentfulStatusCode } from 'hono/utils/http-status';

// The back end's error codes and the failure that handlers throw. Kept apart from http.ts so
// that the limits (limits.ts), which refuse with these, sit below the body readers that use them.

/** Every failed answer carries one of these in `code`. */
export const ErrorCode = {
  UnexpectedError: 'unexpected_error',
  InvalidRequest: 'invalid_request',
  InvalidBody: 'invalid_body',
  InvalidQuery: 'invalid_query',
  InvalidNonce: 'invalid_nonce',
  Unauthorized: 'unauthorized',
  InvalidSession: 'invalid_session',
  UnauthorizedToken: 'unauthorized_token',
  NotFound: 'not_found',
  DatabaseRejection: 'database_rejection',
  UnsupportedChain: 'unsupported_chain',
  UsernameUniqueConstraintFail: 'username_unique_constraint_fail',
  HoldingsNotInitialized: 'holdings_not_initialized',
  TransactionNotFound: 'transaction_not_found',
  LimitReached: 'limit_reached',
  WarrantClaimed: 'warrant_claimed',
  RequirementNotMet: 'requirement_not_met',
  InvalidCode: 'invalid_code',
  RateLimit: 'rate_limit',
  FailedToParse: 'failed_to_parse',
} as const;
export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

/** Thrown by handlers; the app's error handler turns it into `{code, error}` with the status. */
export class ApiFailure extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: ErrorCodeValue,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export function fail(status: ContentfulStatusCode, code: ErrorCodeValue, message: string): never {
  throw new ApiFailure(status, code, message);
}
