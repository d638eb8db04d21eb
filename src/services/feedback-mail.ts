/**
 * The feedback mail's text. Pure.
 */

/** The facts the feedback mail carries. */
export interface FeedbackFacts {
  readonly version: string;
  /** The current locale's text form ("en_US"). */
  readonly locale: string;
  readonly deviceInfo: string;
  /** The installation identifier, as stored. */
  readonly installationId: string;
}

/** The mail's subject. */
export const FEEDBACK_SUBJECT = "Sumwise";

/** `text` encoded as UTF-8 and then as base64. */
export function utf8Base64(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * The body: nine empty lines for the user to write in, then the version, the locale, the
 * device and the installation id (in base64) on four lines of their own.
 */
export function feedbackMailBody(facts: FeedbackFacts): string {
  return [
    "\n".repeat(9),
    `App Name: Sumwise ${facts.version}`,
    `\nLocale: ${facts.locale}`,
    `\nDevice Info: ${facts.deviceInfo}`,
    `\n${utf8Base64(facts.installationId)}`,
  ].join("");
}
