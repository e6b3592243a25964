import type { Watchable } from './signal';

/** The on-screen keyboard: its height in logical pixels, 0 while hidden. */
export type Keyboard = Watchable<number>;
