import { Signal } from '../../platform/signal';

/** The toolkit's overlays a back closes: sheets and dialogs, not toasts. */
const CLOSABLE_OVERLAYS = new Set(['ION-MODAL', 'ION-ALERT', 'ION-ACTION-SHEET', 'ION-POPOVER']);

/**
 * The sheets and dialogs open over the pages, each from the moment it starts
 * to rise until it starts to go (so a back that closes one sees it gone at
 * once). The page below is not the active one while any is open.
 */
class OpenSheets {
  private readonly changes = new Signal();
  private readonly open = new Set<EventTarget>();
  private listening = false;

  get count(): number {
    return this.open.size;
  }

  subscribe(listener: () => void): () => void {
    this.listen();
    return this.changes.subscribe(listener);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    document.addEventListener('willPresent', (event) => {
      if (!(event.target instanceof Element) || !CLOSABLE_OVERLAYS.has(event.target.tagName)) return;
      this.open.add(event.target);
      this.changes.emit();
    });
    const gone = (event: Event) => {
      if (event.target && this.open.delete(event.target)) this.changes.emit();
    };
    document.addEventListener('willDismiss', gone);
    document.addEventListener('didDismiss', gone);
  }
}

export const openSheets = new OpenSheets();
