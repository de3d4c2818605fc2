/** The network's numeric load error codes that the retry rules distinguish. */
export const AdErrorCode = {
  internalError: 0,
  invalidRequest: 1,
  networkError: 2,
  noFill: 3,
  appIdMissing: 8,
  mediationNoFill: 9,
  /** Our own: a load that did not settle in time. */
  timeout: -1,
} as const;

// The binding reports text codes such as "googleMobileAds/error-code-no-fill" or
// "googleMobileAds/no-fill"; the part after the last "/" and any "error-code-" names the reason.
const BY_REASON: Record<string, number> = {
  'internal-error': AdErrorCode.internalError,
  'invalid-request': AdErrorCode.invalidRequest,
  'network-error': AdErrorCode.networkError,
  'no-fill': AdErrorCode.noFill,
  'app-id-missing': AdErrorCode.appIdMissing,
  'mediation-no-fill': AdErrorCode.mediationNoFill,
  timeout: AdErrorCode.timeout,
};

export function adErrorCodeOf(code: string | undefined | null): number {
  if (!code) return AdErrorCode.internalError;
  let reason = code.slice(code.lastIndexOf('/') + 1);
  if (reason.startsWith('error-code-')) reason = reason.slice('error-code-'.length);
  return BY_REASON[reason] ?? AdErrorCode.internalError;
}
