import { spokenLabels } from '../common/spoken_labels';

/** Spoken names of the home screen's icon-only controls. */
export const homeLabel = spokenLabels({
  add: { en: 'New record', zh: '新建记录' },
  delete: { en: 'Delete', zh: '删除' },
  pin: { en: 'Pin to top', zh: '置顶' },
  unpin: { en: 'Unpin', zh: '取消置顶' },
  pinned: { en: 'Pinned', zh: '已置顶' },
});

export type HomeLabel = Parameters<typeof homeLabel>[1];
