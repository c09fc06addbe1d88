/**
 * The caller's arguments with a default put at `index` when the caller left that argument out
 * (an explicit undefined is passed on as given); nothing else is added.
 */
export function withDefault<A extends unknown[]>(args: A, index: number, value: unknown): A {
  if (args.length > index) return args;
  const out: unknown[] = [...args];
  while (out.length < index) out.push(undefined);
  out.push(value);
  return out as A;
}
