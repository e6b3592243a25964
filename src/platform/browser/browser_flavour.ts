import { isFlavour, type Flavour } from '../flavour';

const REMEMBERED = 'velloran.flavour';

/**
 * The phone the browser build plays: `?flavour=ios` or `?flavour=android` in the
 * address picks one and the browser remembers it; Android until told otherwise.
 */
export function browserFlavour(): Flavour {
  const asked = new URLSearchParams(location.search).get('flavour');
  if (isFlavour(asked)) {
    localStorage.setItem(REMEMBERED, asked);
    return asked;
  }
  const remembered = localStorage.getItem(REMEMBERED);
  return isFlavour(remembered) ? remembered : 'android';
}
