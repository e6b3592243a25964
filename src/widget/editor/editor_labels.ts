import { spokenLabels } from '../common/spoken_labels';

/** Spoken names of the editor sheet and its icon-only close button. */
export const editorLabel = spokenLabels({
  newRecord: { en: 'New record', zh: '新建记录' },
  editRecord: { en: 'Edit record', zh: '编辑记录' },
  close: { en: 'Close', zh: '关闭' },
});
