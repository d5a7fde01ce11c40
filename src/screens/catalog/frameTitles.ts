import { FAMILY_LIST } from '../../core/families';
import { titledFrameFor } from '../shared/TitledFrame';

/** Header titles of the catalog's frames that show only a title and "返回": the pickers and the search results. */
export const FRAME_TITLES: Readonly<Record<string, string>> = {
  ...Object.fromEntries(FAMILY_LIST.map((family) => [`${family.pickerWindow}_top`, '筛选'])),
  hSearch_top: '搜索结果',
};

export const titledFrame = titledFrameFor(FRAME_TITLES);
