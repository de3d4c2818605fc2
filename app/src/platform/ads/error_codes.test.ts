/*
 * Runs text codes through adErrorCodeOf and checks the number that comes out: prefixed, shortened
 * and bare spellings of no fill agree, while an unknown reason or undefined falls back to
 * internalError.
 */
import { AdErrorCode, adErrorCodeOf } from './error_codes';

it.each([
  ['googleMobileAds/error-code-invalid-request', AdErrorCode.invalidRequest],
  ['googleMobileAds/invalid-request', AdErrorCode.invalidRequest],
  ['googleMobileAds/error-code-no-fill', AdErrorCode.noFill],
  ['googleMobileAds/no-fill', AdErrorCode.noFill],
  ['no-fill', AdErrorCode.noFill],
  ['googleMobileAds/mediation-no-fill', AdErrorCode.mediationNoFill],
  ['googleMobileAds/error-code-network-error', AdErrorCode.networkError],
  ['googleMobileAds/timeout', AdErrorCode.timeout],
  ['googleMobileAds/something-new', AdErrorCode.internalError],
  [undefined, AdErrorCode.internalError],
])('%s maps to %i', (code, expected) => {
  expect(adErrorCodeOf(code)).toBe(expected);
});
