/**
 * The tips dialog, loaded on its first use: only clear all asks for a confirmation, so the
 * dialog's view and its back-gesture guard stay out of the code the keypad needs at start.
 */
import { type Signal, signal } from "@preact/signals";
import type { FunctionComponent } from "preact";
import type { BackHolder, TipsDialogOptions } from "./custom-tips-dialog.tsx";

export type { TipsDialogOptions } from "./custom-tips-dialog.tsx";

// The loaded dialog's host, drawn by `LazyTipsDialogHost` once the module is in.
const loadedHost: Signal<FunctionComponent | null> = signal(null);
// The page stack of the root the host is drawn in: it holds the back gesture for the dialog.
let backHolder: BackHolder | null = null;

/**
 * Shows a tips dialog (loading it first if needed) and completes with its answer, as the
 * dialog's own `showTipsDialog` does.
 */
export async function showTipsDialog(options: TipsDialogOptions): Promise<boolean> {
  const dialog = await import("./custom-tips-dialog.tsx");
  loadedHost.value = dialog.TipsDialogHost;
  return dialog.showTipsDialog(options, backHolder);
}

/**
 * Where the tips dialog is drawn once it has been loaded; placed once in the root, with the
 * root's page stack.
 */
export function LazyTipsDialogHost(props: { navigator: BackHolder }) {
  backHolder = props.navigator;
  const Host = loadedHost.value;
  return Host === null ? null : <Host />;
}
