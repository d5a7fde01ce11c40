/** The "上拉加载更多..." line at the end of a paged list: shown only when the drawn page is more than 5 px taller than what the screen shows. */
export function showsMoreHint(contentHeight: number, visibleHeight: number): boolean {
  return contentHeight - visibleHeight > 5;
}
