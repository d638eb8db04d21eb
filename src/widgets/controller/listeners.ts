/**
 * The listeners of a model kept as cheaply as the common case allows: none, the only one, or a
 * list of several. Thousands of row models each have one listener, and no list of their own.
 */
/**
 * `listeners` (none, one, or several) with `listener` added once. Several are a new list each
 * time, never changed in place, so a notification in progress goes on over the one it began.
 */
export function withListener<F>(listeners: F | readonly F[] | null, listener: F): F | readonly F[] {
  if (listeners === null) return listener;
  if (Array.isArray(listeners))
    return listeners.includes(listener) ? listeners : [...listeners, listener];
  return listeners === listener ? listeners : [listeners as F, listener];
}

/** `listeners` (none, one, or several) without `listener`. */
export function withoutListener<F>(
  listeners: F | readonly F[] | null,
  listener: F,
): F | readonly F[] | null {
  if (listeners === listener) return null;
  if (!Array.isArray(listeners) || !listeners.includes(listener)) return listeners;
  const rest = listeners.filter((l) => l !== listener);
  return rest.length === 1 ? (rest[0] as F) : rest;
}
