import { trimText } from '../../core/format/text';

/** A notice carries at most this many pictures; the first one is its logo. */
export const MAX_PICTURES = 9;
export const TOO_MANY_PICTURES_TEXT = '最多能上传9张图片！';
const MAX_DETAILS = 1000;

export interface ServicePostForm {
  readonly name: string;
  readonly money: string;
  /** The chosen category id; "" when none is chosen. */
  readonly cate: string;
  readonly contactName: string;
  readonly contactTel: string;
  readonly remark: string;
}

/** The first check of "发布" that the form fails, in the order the member reads them; null when it passes. */
export function postProblem(form: ServicePostForm): string | null {
  if (trimText(form.name) === '') return '标题内容不能为空！';
  if (trimText(form.money) === '') return '请填写说明信息！';
  if (form.cate === '') return '请选择分类！';
  if (trimText(form.contactName) === '') return '请填写联系人信息！';
  if (trimText(form.contactTel) === '') return '请填写联系电话！';
  // Counted as the server counts: characters, not UTF-16 units.
  if ([...trimText(form.remark)].length > MAX_DETAILS) return '详细内容不能超过1000字！';
  return null;
}

/** The picker's answer ("a,b,c") taken into a list that holds `held` pictures: what fits, and whether some did not. */
export function pickedPaths(answer: string, held: number): { readonly added: string[]; readonly dropped: boolean } {
  const paths = answer.split(',').map((path) => path.trim()).filter((path) => path !== '');
  const room = Math.max(0, MAX_PICTURES - held);
  return { added: paths.slice(0, room), dropped: paths.length > room };
}

/** One picture of the notice: its tile, its local file, and the server path once it uploaded. */
export interface PostPicture {
  /** Counts up from 1 for the screen's lifetime; finds the tile. */
  readonly number: number;
  readonly path: string;
  /** "" until the upload was taken. */
  serverPath: string;
}

export const isUploaded = (picture: PostPicture): boolean => picture.serverPath !== '';

/** `img_banner`: the server paths of the pictures shown, in their order; "" without pictures. */
export function imgBanner(pictures: readonly PostPicture[]): string {
  return pictures.filter(isUploaded).map((picture) => picture.serverPath).join(',');
}
