import { listenSystemBack } from './system_back';

/** What the registry needs of a mounted swipe row. */
export interface SwipeRowHandle {
  readonly isOpen: boolean;
  close(): void;
}

// Above the router's back (0), below menus (99) and overlays (100): a sheet on
// top closes first, an open row next, and only then does back leave the page.
const BACK_PRIORITY = 90;

/**
 * The swipe rows on screen by (group tag, key). Opening one closes the others of
 * its group; closing by key is how a row is shut from outside; the system back
 * gesture closes open rows before it may leave the page. A row that leaves the
 * screen leaves the registry (it comes back closed).
 */
export class SwipeRegistry {
  private readonly groups = new Map<string, Map<string, SwipeRowHandle>>();
  private listening = false;

  register(group: string, key: string, row: SwipeRowHandle): () => void {
    let rows = this.groups.get(group);
    if (!rows) this.groups.set(group, (rows = new Map()));
    rows.set(key, row);
    this.listenForBack();
    return () => {
      if (rows.get(key) === row) rows.delete(key);
    };
  }

  isOpen(group: string, key: string): boolean {
    return this.groups.get(group)?.get(key)?.isOpen ?? false;
  }

  close(group: string, key: string): void {
    this.groups.get(group)?.get(key)?.close();
  }

  /** Every open row of `group` but `except` closes. */
  closeOthers(group: string, except: SwipeRowHandle): void {
    for (const row of this.groups.get(group)?.values() ?? []) if (row !== except && row.isOpen) row.close();
  }

  private openRows(): SwipeRowHandle[] {
    return [...this.groups.values()].flatMap((rows) => [...rows.values()].filter((row) => row.isOpen));
  }

  private listenForBack(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    listenSystemBack(
      BACK_PRIORITY,
      () => this.openRows().forEach((row) => row.close()),
      () => this.openRows().length > 0,
    );
  }
}

export const swipeRegistry = new SwipeRegistry();
