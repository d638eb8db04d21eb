/** Translation lookup (placeholder: gives the key itself). */
export function tr(key: string): string {
  return key;
}

/** `tr(key)` with "@" + name replaced by each parameter's value. */
export function trParams(key: string, params: Record<string, string>): string {
  let text = tr(key);
  for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(value);
  return text;
}
