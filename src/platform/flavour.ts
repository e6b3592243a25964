/** Which phone the app runs as. Everything that differs between iOS and Android keys off this. */
export type Flavour = 'android' | 'ios';

export function isFlavour(value: unknown): value is Flavour {
  return value === 'android' || value === 'ios';
}
