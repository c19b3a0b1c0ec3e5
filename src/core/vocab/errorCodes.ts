/**
 * Codes carried in the `code` field of failed back-end answers and copied into
 * `ApiError.error_code`. Codes the back end adds later arrive as plain strings.
 */
export enum ErrorCode {
  UnexpectedError = 'unexpected_error',
  InvalidRequest = 'invalid_request',
  InvalidBody = 'invalid_body',
  InvalidQuery = 'invalid_query',
  InvalidNonce = 'invalid_nonce',
  Unauthorized = 'unauthorized',
  InvalidSession = 'invalid_session',
  UnauthorizedToken = 'unauthorized_token',
  NotFound = 'not_found',
  DatabaseRejection = 'database_rejection',
  UnsupportedChain = 'unsupported_chain',
  UsernameUniqueConstraintFail = 'username_unique_constraint_fail',
  HoldingsNotInitialized = 'holdings_not_initialized',
  TransactionNotFound = 'transaction_not_found',
  LimitReached = 'limit_reached',
  WarrantClaimed = 'warrant_claimed',
  RequirementNotMet = 'requirement_not_met',
  InvalidCode = 'invalid_code',
  /** Raised by the client when an outside API answers HTTP 429. */
  RateLimit = 'rate_limit',
  /** Raised by the client when a successful answer is not valid JSON. */
  FailedToParse = 'failed_to_parse',
}
