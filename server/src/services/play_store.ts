import fs from 'node:fs';
import { ConfigError } from '../config.ts';
import { androidpublisher, auth, type androidpublisher_v3 } from '@googleapis/androidpublisher';

/** The credentials the client library signs its requests with. */
export type PlayAuth = NonNullable<androidpublisher_v3.Options['auth']>;

/** What Google Play says of one purchase token of one product of our app. */
export interface PlayPurchase {
  /** 0 purchased, 1 cancelled, 2 pending. */
  purchaseState: number;
  orderId: string | null;
  quantity: number;
}

export interface PlayStore {
  readonly packageName: string;
  /** null: Google does not know the token for this product. Throws when Google cannot be asked. */
  productPurchase(productId: string, purchaseToken: string): Promise<PlayPurchase | null>;
}

const publisher_scope = 'https://www.googleapis.com/auth/androidpublisher';
const request_timeout_ms = 10_000;
// Google answers these for a token that is malformed, unknown or expired for the product.
const unknown_token_statuses = new Set([400, 404, 410]);

interface ServiceAccount {
  client_email: string;
  private_key: string;
  private_key_id?: string;
}

/**
 * Reads the service-account key file. It holds a private key: it must be readable by its owner
 * alone, and nothing of its content appears in an error.
 */
export function readServiceAccount(file: string): ServiceAccount {
  let text: string;
  let fd: number;
  try {
    fd = fs.openSync(file, 'r');
  } catch {
    throw new ConfigError(`The Google Play service-account file cannot be opened: ${file}`);
  }
  try {
    const stat = fs.fstatSync(fd);
    if (!stat.isFile()) throw new ConfigError(`The Google Play service-account file is not a file: ${file}`);
    if (process.platform !== 'win32' && (stat.mode & 0o077) !== 0) {
      throw new ConfigError(`The Google Play service-account file must be readable by its owner only (chmod 600 ${file})`);
    }
    text = fs.readFileSync(fd, 'utf8');
  } finally {
    fs.closeSync(fd);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The parser's message may quote the key; say only where the fault is.
    throw new ConfigError(`The Google Play service-account file is not valid JSON: ${file}`);
  }
  const account = json as Partial<Record<keyof ServiceAccount, unknown>> | null;
  if (typeof account?.client_email !== 'string' || typeof account.private_key !== 'string') {
    throw new ConfigError(`The Google Play service-account file lacks client_email or private_key: ${file}`);
  }
  return {
    client_email: account.client_email,
    private_key: account.private_key,
    ...(typeof account.private_key_id === 'string' ? { private_key_id: account.private_key_id } : {}),
  };
}

/** The authorised client of a service account, scoped to the Android Publisher API. */
export function serviceAccountAuth(account: ServiceAccount): PlayAuth {
  return new auth.JWT({
    email: account.client_email,
    key: account.private_key,
    ...(account.private_key_id === undefined ? {} : { keyId: account.private_key_id }),
    scopes: [publisher_scope],
  });
}

function httpStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const response = (error as { response?: unknown }).response;
  if (typeof response !== 'object' || response === null) return undefined;
  const status = (response as { status?: unknown }).status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Google Play's purchase records of one app, through the Android Publisher API
 * (`purchases.products.get`). `rootUrl` points the client at a stand-in in tests.
 */
export function googlePlayStore(options: { packageName: string; auth: PlayAuth; rootUrl?: string }): PlayStore {
  const api: androidpublisher_v3.Androidpublisher = androidpublisher({
    version: 'v3',
    auth: options.auth,
    timeout: request_timeout_ms,
    retry: false,
    ...(options.rootUrl === undefined ? {} : { rootUrl: options.rootUrl }),
  });
  return {
    packageName: options.packageName,
    async productPurchase(productId, purchaseToken) {
      try {
        const { data } = await api.purchases.products.get({ packageName: options.packageName, productId, token: purchaseToken });
        return {
          purchaseState: data.purchaseState ?? 0,
          orderId: data.orderId ?? null,
          quantity: data.quantity ?? 1,
        };
      } catch (error) {
        const status = httpStatus(error);
        if (status !== undefined && unknown_token_statuses.has(status)) return null;
        // The error names the request and Google's reason, never the key or our access token.
        throw new Error(`Google Play did not answer the purchase check (status ${status ?? 'none'})`);
      }
    },
  };
}
