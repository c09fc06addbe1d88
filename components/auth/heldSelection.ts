// A card chosen on the web's start page, before the router was up: the router's sign-in page opens its form.
let held: string | null = null;

export function holdSelection(type: string): void {
  held = type;
}

/** The held card, once. */
export function takeHeldSelection(): string | null {
  const type = held;
  held = null;
  return type;
}
