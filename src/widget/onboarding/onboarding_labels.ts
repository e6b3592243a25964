import { spokenLabels } from '../common/spoken_labels';

/** Spoken names of the guide's pager. */
export const onboardingLabel = spokenLabels({
  guide: { en: 'Introduction, swipe for the next page', zh: '介绍，滑动查看下一页' },
});
