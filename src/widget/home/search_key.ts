import { use, useEffect } from 'react';
import { navigatorKey } from '../../config/navigator_key';
import type { RecordModel } from '../../viewmodel/record_model';
import { openSheets } from '../navigation/open_sheets';
import { PagePlaceContext } from '../navigation/page_lifecycle';

function isTyping(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName));
}

/** "/" or Ctrl+F (⌘F on a Mac): the keys that open search, as a find does elsewhere. */
export function isSearchKey(event: KeyboardEvent): boolean {
  if (event.altKey) return false;
  if (event.key === '/') return !event.ctrlKey && !event.metaKey;
  return event.key.toLowerCase() === 'f' && event.ctrlKey !== event.metaKey && !event.shiftKey;
}

/**
 * The keyboard's way to search, which a finger reaches by pulling the list
 * down: the search keys open it while home is the active page, nothing open over it.
 */
export function useSearchKey(model: RecordModel): void {
  const place = use(PagePlaceContext);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !isSearchKey(event) || isTyping(event.target)) return;
      if (!place?.stack.isActive(place.entry) || openSheets.count > 0) return;
      event.preventDefault();
      void navigatorKey.current.pushNamed('search', model);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [place, model]);
}
