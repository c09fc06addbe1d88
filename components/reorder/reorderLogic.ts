// The home section-order editor as plain logic: the fixed rows, the stored order and the drag rule.
import { SECTION_ORDER_KEY, type HomeSectionId } from '@/components/home/homeData';
import { kvStore } from '@/platform/kvStore';

export const ROW_HEIGHT = 70;

export interface OrderRow {
  id: HomeSectionId;
  title: string;
}

/** The rows in their default order; the titles are the same in every language. */
export const DEFAULT_ROWS: readonly OrderRow[] = Object.freeze([
  { id: 'history', title: '继续收听（有声书模式）' },
  { id: 'artists', title: '艺术家' },
  { id: 'recent', title: '最近上新' },
  { id: 'recommended', title: '为你推荐' },
  { id: 'tracks', title: '上新单曲（音乐模式）' },
]);

export interface OrderLog {
  error(...args: unknown[]): void;
}

/** The rows sorted by the stored list; ids it lacks go last, in their default order. */
export function rowsInOrder(order: readonly unknown[] | null): OrderRow[] {
  if (!order) return [...DEFAULT_ROWS];
  const rank = (id: string) => {
    const at = order.indexOf(id);
    return at === -1 ? Number.MAX_SAFE_INTEGER : at;
  };
  return [...DEFAULT_ROWS].sort((a, b) => rank(a.id) - rank(b.id));
}

/** The rows as "section_order" holds them; the default order when nothing is stored or it cannot be read. */
export async function loadOrder(log: OrderLog): Promise<OrderRow[]> {
  try {
    const text = await kvStore.getItem(SECTION_ORDER_KEY);
    if (!text) return rowsInOrder(null);
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new Error('the stored order is not a list');
    return rowsInOrder(parsed);
  } catch (err) {
    log.error('Failed to load order:', err);
    return rowsInOrder(null);
  }
}

/** Stores the shown order; false when writing failed (logged). */
export async function saveOrder(rows: readonly OrderRow[], log: OrderLog): Promise<boolean> {
  try {
    await kvStore.setItem(SECTION_ORDER_KEY, JSON.stringify(rows.map((r) => r.id)));
    return true;
  } catch (err) {
    log.error('Failed to save order:', err);
    return false;
  }
}

export interface Drag {
  rows: OrderRow[];
  /** The dragged row's present slot, -1 when none is dragged. */
  slot: number;
  /** The slot it stood in when the touch began. */
  startSlot: number;
  /** How far it is drawn below (or above, negative) its present slot. */
  offset: number;
}

export const idle = (rows: OrderRow[]): Drag => ({ rows, slot: -1, startSlot: -1, offset: 0 });

export function beginDrag(rows: OrderRow[], slot: number): Drag {
  return { rows, slot, startSlot: slot, offset: 0 };
}

/**
 * The drag after the finger has travelled `travel` points since the touch began: the row's drawn top
 * decides its slot (halfway to the next slot's top moves it there); a slot outside the list moves nothing.
 */
export function moveDrag(drag: Drag, travel: number): Drag {
  if (drag.slot < 0) return drag;
  const top = drag.startSlot * ROW_HEIGHT + travel;
  const target = Math.floor(top / ROW_HEIGHT + 0.5);
  let { rows, slot } = drag;
  if (target >= 0 && target < rows.length && target !== slot) {
    rows = [...rows];
    const [row] = rows.splice(slot, 1);
    rows.splice(target, 0, row);
    slot = target;
  }
  return { rows, slot, startSlot: drag.startSlot, offset: top - slot * ROW_HEIGHT };
}

export const endDrag = (drag: Drag): Drag => idle(drag.rows);
