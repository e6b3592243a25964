import { Signal } from '../platform/signal';

export interface Toast {
  readonly id: number;
  readonly text: string;
}

/** How long a toast is on screen in all, fades included. */
export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

/**
 * The toasts on screen. The root's toast host draws them; code anywhere adds
 * them. A new toast never removes one still shown.
 */
class ToastLayer {
  readonly changes = new Signal();
  private shown: readonly Toast[] = [];
  private hosts = 0;
  private nextId = 0;

  get toasts(): readonly Toast[] {
    return this.shown;
  }

  /** Whether a host draws the layer; before the root is built nothing can be shown. */
  get hosted(): boolean {
    return this.hosts > 0;
  }

  attachHost(): () => void {
    this.hosts++;
    return () => {
      this.hosts--;
    };
  }

  show(text: string): void {
    if (!this.hosted) return;
    const toast = { id: this.nextId++, text };
    this.shown = [...this.shown, toast];
    this.changes.emit();
    setTimeout(() => this.remove(toast), TOAST_DURATION_MS);
  }

  private remove(toast: Toast): void {
    this.shown = this.shown.filter((shown) => shown !== toast);
    this.changes.emit();
  }
}

export const toastLayer = new ToastLayer();
