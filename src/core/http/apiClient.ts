import { appEnvConfig, appVersion, buildVersion } from '@/base/appEnv';
import { appException } from '@/base/errorReporting';

import { getAppSession } from '../state/appAtoms';
import { ErrorCode } from '../vocab/errorCodes';
import { AUTH_KEY, authStateStore } from '../state/persistedState';
import { encodeQueryString, encodeSortedQueryString, type QueryParams } from './queryString';
import { apiDomainFor, isAnonymousUrl } from './requestRouting';
import { checkStoredDeviceKey, createRequestSigner, INVALID_STORED_KEY_REPORT } from './signing';
import { setCommonMutationFn } from './queryFactories';

export type { ApiResponse } from './apiResponse';

/** The one error of the HTTP client: a failed answer, or a successful one that is not JSON (600). */
export class ApiError extends Error {
  readonly error_status: number;
  /** An `ErrorCode` value, or a code the back end added later. */
  readonly error_code: string;
  readonly error_message: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = 'ApiError';
    this.error_status = status;
    this.error_code = code;
    this.error_message = message;
  }
}

/** What the request signing reads of the stored sign-in state. */
interface SigningAuthState {
  idToken?: string | null;
  privKey?: string | null;
}

// One for the whole run: its caches are shared by every request.
const requestSigner = createRequestSigner();

const reportDamagedKey = (error: Error) => appException(INVALID_STORED_KEY_REPORT, error);

// ---- headers

/**
 * The headers of one request: versions and session, and the device-key signature when signed in.
 * A damaged stored key is reported once and its requests go unsigned, as when signed out, so the
 * back end's 401 reaches the app instead of a local failure that the query client would retry.
 * A URL holding one of the environment's anonymous partials goes unsigned as well.
 */
export async function getStandardHeaders(pathOrUrl: string, body?: string): Promise<Record<string, string>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', 'x-app-version': appVersion };
  if (buildVersion) headers['x-app-build-version'] = buildVersion;
  headers['x-app-session-id'] = getAppSession().id;
  if (isAnonymousUrl(appEnvConfig, pathOrUrl)) return headers;
  const auth = await authStateStore.getPersistedObjectState<SigningAuthState>(AUTH_KEY);
  if (!auth?.idToken || !auth.privKey) return headers;
  if (!checkStoredDeviceKey(auth.privKey, reportDamagedKey)) return headers;

  const { time, signature } = await requestSigner.sign(auth.privKey, body);
  headers.Authorization = signature;
  headers['Authorization-Time'] = time;
  headers.identity = auth.idToken;
  return headers;
}

// ---- keys and URLs

/** A new key: the key's elements and "?" with the params, names in locale order. */
export function appendParamsToQueryKey(key: readonly string[], params: QueryParams): string[] {
  return [...key, `?${encodeSortedQueryString(params)}`];
}

/** The URL of an API path, on the host the environment sends that request to. */
function apiUrl(path: string, method: string): string {
  return `${apiDomainFor(appEnvConfig, path, method)}/api${path}`;
}

function isQueryParams(value: unknown): value is QueryParams {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The ApiError of an answer outside 200-299; an answer that is not JSON fails with the parse failure. */
async function failureOf(response: Response): Promise<ApiError> {
  const answer: unknown = await response.json();
  const code = isRecord(answer) && typeof answer.code === 'string' ? answer.code : '';
  const error = isRecord(answer) && typeof answer.error === 'string' ? answer.error : '';
  return new ApiError(response.status, code, error);
}

// ---- the query and mutation functions

/** The query client's default query function: a GET of the key's path, page parameter as query string. */
export async function defaultQueryFn({
  queryKey,
  pageParam,
}: {
  queryKey: readonly unknown[];
  pageParam?: unknown;
}): Promise<unknown> {
  const path = queryKey.join('');
  const query = isQueryParams(pageParam) ? encodeQueryString(pageParam) : '';
  const base = apiUrl(path, 'GET');
  const url = query ? `${base}${path.includes('?') ? '&' : '?'}${query}` : base;
  const headers = await getStandardHeaders(url);
  const response = await fetch(url, { method: 'GET', headers });
  if (!response.ok) throw await failureOf(response);
  if (response.status === 204) return null;
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    appException('defaultQueryFn failed parse', error, { path });
    throw new ApiError(600, ErrorCode.FailedToParse, 'Failed to parse the response.');
  }
}

/** The function of a mutation's variables that sends them as JSON to `path` and gives the parsed answer. */
export function mutationFn(path: string, method: string = 'POST') {
  return async (variables?: unknown): Promise<unknown> => {
    const body = variables === undefined ? undefined : JSON.stringify(variables);
    const url = apiUrl(path, method);
    const headers = await getStandardHeaders(url, body);
    const response = await fetch(url, { method, headers, body: method === 'GET' ? undefined : body });
    if (!response.ok) throw await failureOf(response);
    // An empty answer (204 included) fails here: every mutation expects one.
    return (await response.json()) as unknown;
  };
}

setCommonMutationFn(mutationFn);
