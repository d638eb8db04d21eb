/**
 * Focus handles without a DOM: each `FocusNode` belongs to a `FocusManager`, which knows the one
 * node holding the focus. A row's view mirrors the node into element focus and back; in Node
 * (tests, the command line) the manager alone decides.
 */
import { type ReadonlySignal, signal } from "@preact/signals-core";
import { withListener, withoutListener } from "./listeners.ts";

/** Runs on every change of a node's focus. */
export type FocusListener = () => void;

/** Keeps which node holds the focus; one manager per screen. */
export class FocusManager {
  private readonly focusedNode = signal<FocusNode | null>(null);

  /** The node holding the focus, observable for views. */
  get focused(): ReadonlySignal<FocusNode | null> {
    return this.focusedNode;
  }

  /** Moves the focus to `node` (or nowhere); the old and the new node notify their listeners. */
  focus(node: FocusNode | null): void {
    const previous = this.focusedNode.peek();
    if (previous === node) return;
    this.focusedNode.value = node;
    previous?.notifyFocusChange();
    node?.notifyFocusChange();
  }
}

/** The listeners of a released handle. */
const RELEASED: FocusListener = () => undefined;

/**
 * A focus handle of one row; it keeps no listener list until the first listener is added, and
 * a released handle is told by its listeners alone (a list holds one handle a row).
 */
export class FocusNode {
  /** No listener, the only one, or several: most handles have exactly one; `RELEASED` once released. */
  private listeners: FocusListener | readonly FocusListener[] | null = null;

  constructor(readonly manager: FocusManager) {}

  /** Whether this node holds the focus (rows have no children, so holding and containing agree). */
  get hasFocus(): boolean {
    return this.manager.focused.peek() === this;
  }

  /** Gives this node the focus; ignored once the node is released. */
  requestFocus(): void {
    if (this.listeners !== RELEASED) this.manager.focus(this);
  }

  /** Drops the focus if this node holds it. */
  unfocus(): void {
    if (this.hasFocus) this.manager.focus(null);
  }

  /** Adds a listener for changes of this node's focus. */
  addListener(listener: FocusListener): void {
    if (this.listeners !== RELEASED) this.listeners = withListener(this.listeners, listener);
  }

  /** Removes a listener added with `addListener`. */
  removeListener(listener: FocusListener): void {
    if (this.listeners !== RELEASED) this.listeners = withoutListener(this.listeners, listener);
  }

  /** Releases the node: it drops the focus and its listeners. */
  dispose(): void {
    this.unfocus();
    this.listeners = RELEASED;
  }

  /** Called by the manager when this node gains or loses the focus. */
  notifyFocusChange(): void {
    const listeners = this.listeners;
    if (listeners === null || listeners === RELEASED) return;
    if (typeof listeners === "function") listeners();
    else for (const listener of listeners) listener();
  }
}
