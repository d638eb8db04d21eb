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
  /** The state of this manager's handles without a listener (see `NodeState`). */
  private readonly bare: NodeState = { manager: this, listeners: null };
  /** The states of its handles with one listener, one for each listener, while it lives. */
  private readonly single = new WeakMap<FocusListener, NodeState>();

  /** The state of a handle of this manager with `listeners`, shared by every handle that has them. */
  stateWith(listeners: FocusListener | readonly FocusListener[] | null): NodeState {
    if (listeners === null) return this.bare;
    if (typeof listeners !== "function") return { manager: this, listeners };
    let state = this.single.get(listeners);
    if (state === undefined) {
      state = { manager: this, listeners };
      this.single.set(listeners, state);
    }
    return state;
  }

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
 * What a handle holds: its manager and its listeners (none, the only one, or several;
 * `RELEASED` once released). A list holds one handle a row, and nearly all of them hold the same
 * manager and the same one listener: those share one state, so a handle is a single reference.
 */
export interface NodeState {
  readonly manager: FocusManager;
  readonly listeners: FocusListener | readonly FocusListener[] | null;
}

/**
 * A focus handle of one row; it keeps no listener list until the first listener is added, and
 * a released handle is told by its listeners alone.
 */
export class FocusNode {
  private state: NodeState;

  constructor(manager: FocusManager) {
    this.state = manager.stateWith(null);
  }

  /** The manager this handle belongs to. */
  get manager(): FocusManager {
    return this.state.manager;
  }

  /** Whether this node holds the focus (rows have no children, so holding and containing agree). */
  get hasFocus(): boolean {
    return this.state.manager.focused.peek() === this;
  }

  /** Gives this node the focus; ignored once the node is released. */
  requestFocus(): void {
    if (this.state.listeners !== RELEASED) this.state.manager.focus(this);
  }

  /** Drops the focus if this node holds it. */
  unfocus(): void {
    if (this.hasFocus) this.state.manager.focus(null);
  }

  /** Adds a listener for changes of this node's focus. */
  addListener(listener: FocusListener): void {
    const { listeners, manager } = this.state;
    if (listeners !== RELEASED) this.state = manager.stateWith(withListener(listeners, listener));
  }

  /** Removes a listener added with `addListener`. */
  removeListener(listener: FocusListener): void {
    const { listeners, manager } = this.state;
    if (listeners !== RELEASED)
      this.state = manager.stateWith(withoutListener(listeners, listener));
  }

  /** Releases the node: it drops the focus and its listeners. */
  dispose(): void {
    this.unfocus();
    this.state = this.state.manager.stateWith(RELEASED);
  }

  /** Called by the manager when this node gains or loses the focus. */
  notifyFocusChange(): void {
    const listeners = this.state.listeners;
    if (listeners === null || listeners === RELEASED) return;
    if (typeof listeners === "function") listeners();
    else for (const listener of listeners) listener();
  }
}
