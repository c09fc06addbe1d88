/** Browsers have no hardware back key to take over; their own back goes through the router's history. */
export function useBackKey(handler: () => boolean): void {
  void handler;
}
