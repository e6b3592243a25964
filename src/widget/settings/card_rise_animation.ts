import { createAnimation, type Animation } from '@ionic/react';

const RISE_MS = 200;
// Ionic's own card curve: quick out of the gate, settling softly.
const RISE_EASING = 'cubic-bezier(0.32,0.72,0,1)';
const SHRUNK = 'translateY(max(30px, var(--ion-safe-area-top, 0px))) scale(0.915)';

/**
 * A card sheet rising in 200 ms while the page it covers shrinks back with
 * rounded top corners on black: Ionic's phone card, quicker. Ionic's own leave
 * animation (a tap on Finish or a drag down) undoes it.
 */
export function cardRiseAnimation(baseEl: HTMLElement, options?: { presentingEl?: HTMLElement }): Animation {
  const root = baseEl.shadowRoot ?? baseEl;
  const sheet = createAnimation()
    .addElement(root.querySelectorAll('.modal-wrapper, .modal-shadow'))
    .beforeStyles({ opacity: 1 })
    .fromTo('transform', 'translateY(100vh)', 'translateY(0vh)');
  const rise = createAnimation().addElement(baseEl).easing(RISE_EASING).duration(RISE_MS).addAnimation(sheet);
  const page = options?.presentingEl;
  if (!page) return rise;
  const shrink = createAnimation()
    .addElement(page)
    .beforeStyles({ transform: 'translateY(0)', 'transform-origin': 'top center', overflow: 'hidden' })
    .afterStyles({ transform: SHRUNK })
    .beforeAddWrite(() => document.body.style.setProperty('background-color', 'black'))
    .keyframes([
      { offset: 0, filter: 'contrast(1)', transform: 'translateY(0px) scale(1)', borderRadius: '0px' },
      { offset: 1, filter: 'contrast(0.85)', transform: SHRUNK, borderRadius: '10px 10px 0 0' },
    ]);
  return rise.addAnimation(shrink);
}
