/**
 * The `mailto:` address of a mail (RFC 6068). Pure.
 */
import type { MailMessage } from "../launcher.ts";

// Every character that is not unreserved is percent-encoded in UTF-8; "@" may stand as it is
// in an address, and mail programs read it better that way.
const encodeAddress = (address: string) => encodeURIComponent(address).replaceAll("%40", "@");

// A line break in a mailto body is written CR LF, whatever the text used.
const encodeText = (text: string) => encodeURIComponent(text.replace(/\r\n|\r|\n/g, "\r\n"));

/**
 * The address that opens a mail program on `mail`: the recipients before the "?", then the
 * subject, the body and the copy lists that are not empty. A mailto address has no way to ask
 * for HTML, so the body is plain text in any case.
 */
export function mailtoUrl(mail: MailMessage): string {
  const fields: string[] = [`subject=${encodeText(mail.subject)}`, `body=${encodeText(mail.body)}`];
  if (mail.cc.length > 0) fields.push(`cc=${mail.cc.map(encodeAddress).join(",")}`);
  if (mail.bcc.length > 0) fields.push(`bcc=${mail.bcc.map(encodeAddress).join(",")}`);
  return `mailto:${mail.recipients.map(encodeAddress).join(",")}?${fields.join("&")}`;
}
