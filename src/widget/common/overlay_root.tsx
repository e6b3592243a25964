import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Signal } from '../../platform/signal';

/** What an overlay draws; it receives the call to make once it has closed. */
export type OverlayContent = (closed: () => void) => ReactNode;

interface OverlayEntry {
  readonly id: number;
  readonly content: OverlayContent;
}

/** The sheets and dialogs open now, drawn by the one host in the app's tree. */
class OverlayLayer {
  readonly changes = new Signal();
  private shown: readonly OverlayEntry[] = [];
  private nextId = 0;

  get entries(): readonly OverlayEntry[] {
    return this.shown;
  }

  show(content: OverlayContent): void {
    this.shown = [...this.shown, { id: this.nextId++, content }];
    this.changes.emit();
  }

  remove(id: number): void {
    this.shown = this.shown.filter((entry) => entry.id !== id);
    this.changes.emit();
  }
}

const overlayLayer = new OverlayLayer();
const subscribe = (onChange: () => void) => overlayLayer.changes.subscribe(onChange);
const readEntries = () => overlayLayer.entries;

// The content leaves the tree first, in its own render, so a sheet can put the
// nodes it moved back where React expects them before its entry goes.
function Overlay({ entry }: { entry: OverlayEntry }) {
  const [isClosed, setClosed] = useState(false);
  useEffect(() => {
    if (isClosed) overlayLayer.remove(entry.id);
  }, [isClosed, entry.id]);
  return isClosed ? null : entry.content(() => setClosed(true));
}

/**
 * Draws the open overlays inside the app's tree, so they see the same language,
 * theme and models as the screens. Each overlay keeps its own state: nothing it
 * does re-renders the screen below.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(subscribe, readEntries);
  return entries.map((entry) => <Overlay key={entry.id} entry={entry} />);
}

/** Shows `content` over whatever is on screen, from any screen or handler; returns at once. */
export function showOverlay(content: OverlayContent): void {
  overlayLayer.show(content);
}
