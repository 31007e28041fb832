/** A message that the owner sent to the cashiers over the hub. */
export type HubMessage = {
  id: number;
  shop: string;
  text: string;
  time: string;
  userId: number;
  userName: string | null;
  /** The retailer and branch ids the sending app named in its hub query. */
  rid: string;
  bid: string;
  /** The branch named by `bid`, when it is a branch of the shop. */
  branchName: string | null;
};

type Listener = (message: HubMessage) => void;

/** Only the newest messages of a shop are kept: the cashier screen shows recent ones. */
const KEPT_PER_SHOP = 200;

export class HubMessages {
  private nextId = 1;
  private readonly byShop = new Map<string, HubMessage[]>();
  private readonly listeners = new Map<string, Set<Listener>>();

  add(message: Omit<HubMessage, 'id'>): HubMessage {
    const kept = { ...message, id: this.nextId++ };
    const list = this.byShop.get(kept.shop) ?? [];
    list.push(kept);
    if (list.length > KEPT_PER_SHOP) list.splice(0, list.length - KEPT_PER_SHOP);
    this.byShop.set(kept.shop, list);
    for (const listener of this.listeners.get(kept.shop) ?? []) listener(kept);
    return kept;
  }

  /** Newest first. */
  list(shop: string): HubMessage[] {
    return [...(this.byShop.get(shop) ?? [])].reverse();
  }

  /** Every shop's messages, newest first. */
  all(): HubMessage[] {
    return [...this.byShop.values()].flat().sort((a, b) => b.id - a.id);
  }

  /** Oldest first, as a live view appends them. */
  after(shop: string, id: number): HubMessage[] {
    return (this.byShop.get(shop) ?? []).filter((m) => m.id > id);
  }

  subscribe(shop: string, listener: Listener): () => void {
    const set = this.listeners.get(shop) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(shop, set);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(shop);
    };
  }
}
