/** Growth of the parser's typed working stacks. */

/** `stack` itself while `top` is inside it, else a copy twice as long: deep nesting costs only memory. */
export function grown<T extends Float64Array | Uint8Array | Int32Array>(stack: T, top: number): T {
  if (top < stack.length) return stack;
  const bigger = new (stack.constructor as new (n: number) => T)(stack.length * 2);
  bigger.set(stack);
  return bigger;
}
