import { createAnimation, type Animation } from '@ionic/react';

const RISE_MS = 200;
const FALL_MS = 300;
// Ionic's own card curve: quick out of the gate, settling softly.
const CARD_EASING = 'cubic-bezier(0.32,0.72,0,1)';
const SHRUNK = 'translateY(max(30px, var(--ion-safe-area-top, 0px))) scale(0.915)';
const FULL = 'translateY(0px) scale(1)';

interface CardOptions {
  presentingEl?: HTMLElement;
}

function moveSheet(baseEl: HTMLElement, from: string, to: string, duration: number): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const sheet = createAnimation()
    .addElement(root.querySelectorAll('.modal-wrapper, .modal-shadow'))
    .beforeStyles({ opacity: 1 })
    .fromTo('transform', from, to);
  return createAnimation().addElement(baseEl).easing(CARD_EASING).duration(duration).addAnimation(sheet);
}

/**
 * A card sheet rising in 200 ms while the page it covers shrinks back with
 * rounded top corners on black: Ionic's phone card, quicker, and the same at
 * every window size (the toolkit's tablet card is a box in the middle that
 * leaves the page shrunk once it has gone).
 */
export function cardRiseAnimation(baseEl: HTMLElement, options?: CardOptions): Animation {
  const rise = moveSheet(baseEl, 'translateY(100vh)', 'translateY(0vh)', RISE_MS);
  const page = options?.presentingEl;
  if (!page) return rise;
  const shrink = createAnimation()
    .addElement(page)
    .beforeStyles({ transform: 'translateY(0)', 'transform-origin': 'top center', overflow: 'hidden' })
    .afterStyles({ transform: SHRUNK })
    .beforeAddWrite(() => document.body.style.setProperty('background-color', 'black'))
    .keyframes([
      { offset: 0, filter: 'contrast(1)', transform: FULL, borderRadius: '0px' },
      { offset: 1, filter: 'contrast(0.85)', transform: SHRUNK, borderRadius: '10px 10px 0 0' },
    ]);
  return rise.addAnimation(shrink);
}

/** The card going down (by Finish, back or a drag): the page behind it comes back to its full size. */
export function cardFallAnimation(baseEl: HTMLElement, options?: CardOptions): Animation {
  const fall = moveSheet(baseEl, 'translateY(0vh)', 'translateY(100vh)', FALL_MS);
  const page = options?.presentingEl;
  if (!page) return fall;
  const grow = createAnimation()
    .addElement(page)
    .beforeClearStyles(['transform'])
    .afterClearStyles(['transform', 'transform-origin', 'overflow', 'filter', 'border-radius'])
    .afterAddWrite(() => document.body.style.removeProperty('background-color'))
    .keyframes([
      { offset: 0, filter: 'contrast(0.85)', transform: SHRUNK, borderRadius: '10px 10px 0 0' },
      { offset: 1, filter: 'contrast(1)', transform: FULL, borderRadius: '0px' },
    ]);
  return fall.addAnimation(grow);
}
