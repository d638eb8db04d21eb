/**
 * The system clipboard as plain text. The clipboard in use belongs to the services a
 * composition root builds; the helpers below are handed it.
 */
import { Log } from "../core/log.ts";

/** Plain-text access to a clipboard. */
export interface Clipboard {
  /** The clipboard's text; "" when it holds none. May reject when access is refused. */
  readText(): Promise<string>;
  /** Replaces the clipboard's content by `text`. May reject when access is refused. */
  writeText(text: string): Promise<void>;
}

/** A clipboard held in memory. */
export class MemoryClipboard implements Clipboard {
  constructor(public text = "") {}

  async readText(): Promise<string> {
    return this.text;
  }

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

/**
 * Writes `text` to `clipboard` and completes with true; a refused write is logged under
 * "Func.copyToClipboard" and completes with false, so a caller never reports a copy that failed.
 */
export async function copyToClipboard(text: string, clipboard: Clipboard): Promise<boolean> {
  try {
    await clipboard.writeText(text);
    return true;
  } catch (error) {
    Log.error(error, "Func.copyToClipboard");
    return false;
  }
}

/** The plain text of `clipboard`, or "" when it holds none or cannot be read (logged). */
export async function pasteFromClipboard(clipboard: Clipboard): Promise<string> {
  try {
    const text = await clipboard.readText();
    return typeof text === "string" ? text : "";
  } catch (error) {
    Log.error(error, "Func.pasteFromClipboard");
    return "";
  }
}
