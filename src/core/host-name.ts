/** Host names as the deployment, the remote configuration and the build name them. */

const LABEL = "[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?";
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`, "i");

/**
 * Whether `text` is a bare host name (letters, digits, hyphens and dots, at most 253
 * characters): no scheme, user part, port, path or query.
 */
export function isHostName(text: string): boolean {
  return text.length <= 253 && HOST_NAME.test(text);
}
