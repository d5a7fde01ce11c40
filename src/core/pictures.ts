/** The local pictures shown where a goods or a member has no picture, or where its picture fails to load. */
export const GOODS_PLACEHOLDER = 'img/default.jpg';
export const MEMBER_PLACEHOLDER = 'img/user.png';

/** Image base address + the path the server sent, or the placeholder when there is no path. */
export function pictureAddress(imgBase: string, path: unknown, placeholder: string): string {
  return typeof path === 'string' && path !== '' ? imgBase + path : placeholder;
}

/** A goods, shop or banner picture (`img_logo`, `img`): the goods placeholder without one. */
export function goodsPicture(imgBase: string, path: unknown): string {
  return pictureAddress(imgBase, path, GOODS_PLACEHOLDER);
}

/** A member's picture (`img`): the member placeholder without one. This is what `u_Img` keeps. */
export function memberPicture(imgBase: string, path: unknown): string {
  return pictureAddress(imgBase, path, MEMBER_PLACEHOLDER);
}
