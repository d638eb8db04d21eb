/**
 * The browser's clipboard through the asynchronous Clipboard API. Reading may ask the user for
 * permission; a refusal rejects, which the callers log and treat as an empty clipboard.
 */
import type { Clipboard } from "../clipboard.ts";

/** `navigator.clipboard` as plain text. */
export class BrowserClipboard implements Clipboard {
  async readText(): Promise<string> {
    if (!navigator.clipboard?.readText) return "";
    return navigator.clipboard.readText();
  }

  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard?.writeText) throw new Error("The clipboard is not available");
    await navigator.clipboard.writeText(text);
  }
}
