import { useEffect, useState } from 'react';
import type { Watchable } from '../../platform/signal';

/** The watchable's value, re-rendering the caller on every change. */
export function useWatched<T>(watchable: Watchable<T>): T {
  const [value, setValue] = useState(() => watchable.current());
  useEffect(() => watchable.subscribe(setValue), [watchable]);
  return value;
}
