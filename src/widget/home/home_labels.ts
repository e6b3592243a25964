import type { BuildContext } from '../../config/build_context';
import { isZHLocale } from '../../utils/util';

/**
 * Spoken names of the home screen's icon-only controls that the message
 * catalogue has no text for (screen readers only; nothing here is drawn).
 */
const LABELS = {
  add: { en: 'New record', zh: '新建记录' },
  delete: { en: 'Delete', zh: '删除' },
  pin: { en: 'Pin to top', zh: '置顶' },
  unpin: { en: 'Unpin', zh: '取消置顶' },
  pinned: { en: 'Pinned', zh: '已置顶' },
} as const;

export type HomeLabel = keyof typeof LABELS;

export function homeLabel(context: Pick<BuildContext, 'locale'>, label: HomeLabel): string {
  return LABELS[label][isZHLocale(context.locale) ? 'zh' : 'en'];
}
