import { createAnimation, type AnimationBuilder } from '@ionic/react';
import type { ReactNode } from 'react';

/** How a route comes in: the fade below, or the iOS-style page slide with edge-swipe back. */
export type RouteTransition = 'fade' | 'page';

/** What the navigator shows for one route. */
export interface PageRoute {
  readonly transition: RouteTransition;
  /** Builds the screen; called when the route is first shown (and on later renders). */
  buildPage(): ReactNode;
}

export const FADE_DURATION_MS = 200;
/** Closing fades back over the platform's default route duration. */
export const FADE_CLOSE_DURATION_MS = 300;
export const FADE_FROM_OPACITY = 0.1;
/** The standard fast-out-slow-in curve. */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** A route whose page fades from 0.1 to full opacity over 200 ms while it opens, and back when it closes. */
export function FadeRouteBuilder(page: ReactNode): PageRoute {
  return { transition: 'fade', buildPage: () => page };
}

/** The iOS-style page route: slides in from the right over the previous page, edge-swipe closes it. */
export function CupertinoPageRoute(builder: () => ReactNode): PageRoute {
  return { transition: 'page', buildPage: builder };
}

function fadeIn(element: Element) {
  return createAnimation()
    .addElement(element)
    .duration(FADE_DURATION_MS)
    .easing(FAST_OUT_SLOW_IN)
    .fromTo('opacity', String(FADE_FROM_OPACITY), '1');
}

/**
 * The fade as a router transition. Opening fades the new page in over the one
 * below; closing plays the same fade backwards on the leaving page.
 */
export const fadeRouteAnimation: AnimationBuilder = (_baseElement, options) => {
  const { enteringEl, leavingEl, direction } = options;
  const transition = createAnimation().fill('both');
  const entering = createAnimation().addElement(enteringEl).beforeRemoveClass('ion-page-invisible');
  transition.addAnimation(entering);
  if (direction === 'back') {
    transition.duration(FADE_CLOSE_DURATION_MS);
    if (leavingEl) {
      const leaving = fadeIn(leavingEl)
        .duration(FADE_CLOSE_DURATION_MS)
        .direction('reverse')
        .afterStyles({ display: 'none' });
      transition.addAnimation(leaving);
    }
  } else {
    transition.duration(FADE_DURATION_MS).addAnimation(fadeIn(enteringEl));
  }
  return transition;
};

/** Fades a page in on its own: the first route, which has no transition from a page before it. */
export function playFadeIn(page: Element): void {
  const animation = fadeIn(page);
  animation.onFinish(() => animation.destroy());
  void animation.play();
}
