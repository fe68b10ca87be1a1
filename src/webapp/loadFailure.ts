/**
 * Why the Web App's page could not be shown, in the user's terms, from what the web view
 * reports. The reports' codes, domains and descriptions are for the debug log only.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

export type LoadFailureKind = 'offline' | 'noAnswer' | 'insecure' | 'errorPage' | 'stopped';

/**
 * Whether the tab watches the phone's connection while this failure shows: it loads again by
 * itself once the phone is back online, and says so while it is offline. A page the app
 * stopped restarting waits for Try again, whatever the network does.
 */
export const watchesNetwork = (kind: LoadFailureKind): boolean => kind !== 'stopped';

export const FAILURE_HEADING = msg({
  message: "Can't open the Web App",
  comment: 'Heading of the screen shown in the Web App tab when its page does not load.',
});
export const TRY_AGAIN = msg({
  message: 'Try again',
  comment: 'Button that loads the failed page, or draws the failed screen, once more.',
});

export const FAILURE_SENTENCES: Record<LoadFailureKind, MessageDescriptor> = {
  offline: msg`Your phone has no connection to the internet.`,
  noAnswer: msg`The Web App did not answer.`,
  insecure: msg`A secure connection to the Web App could not be made.`,
  errorPage: msg`The Web App answered with an error.`,
  stopped: msg`The Web App stopped working several times in a row.`,
};

export const OFFLINE_SENTENCE = msg`Your phone has no connection to the internet. The Web App will load again once you are back online.`;

/** What `onError` reports (iOS adds the error's domain). */
export interface LoadErrorReport {
  code?: number;
  domain?: string;
  description?: string;
}

// iOS, NSURLErrorDomain.
const IOS_OFFLINE = new Set([-1009, -1018, -1020, -1005]);
const IOS_INSECURE = new Set([-1200, -1201, -1202, -1203, -1204, -1205, -1206, -2000]);

// Android: WebViewClient's ERROR_* codes; the library reports a certificate error of the page
// itself with the SslError code (0 to 5) instead.
const ANDROID_FAILED_SSL_HANDSHAKE = -11;
const ANDROID_SSL_ERRORS = new Set([0, 1, 2, 3, 4, 5]);
// Chromium names the cause in the description when the phone has no connection.
const CHROMIUM_OFFLINE = /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED/;

/** The kind of a failed load of the main page. */
export function failureKindOfError(report: LoadErrorReport): LoadFailureKind {
  const code = typeof report.code === 'number' ? report.code : NaN;
  if (report.domain === 'NSURLErrorDomain') {
    if (IOS_OFFLINE.has(code)) return 'offline';
    if (IOS_INSECURE.has(code)) return 'insecure';
    return 'noAnswer';
  }
  if (report.domain !== undefined && report.domain !== '') return 'noAnswer';
  if (code === ANDROID_FAILED_SSL_HANDSHAKE || ANDROID_SSL_ERRORS.has(code)) return 'insecure';
  const description = typeof report.description === 'string' ? report.description : '';
  if (CHROMIUM_OFFLINE.test(description)) return 'offline';
  return 'noAnswer';
}

/** Whether an HTTP status of the main document fails the load. */
export const isFailingStatus = (status: unknown): boolean =>
  typeof status === 'number' && status >= 400;

/** A short name of the report for the debug log: never the URL, never the page's own text. */
export function errorReportForLog(report: LoadErrorReport): string {
  const domain =
    typeof report.domain === 'string' && report.domain !== '' ? `${report.domain} ` : '';
  return `${domain}${typeof report.code === 'number' ? report.code : '?'}`;
}
