/** Small inline icons (SVG path data on a 24 × 24 grid), drawn in the current text colour. */
export const ICONS = {
  back: 'M15.4 4.6 8 12l7.4 7.4-1.4 1.4L5.2 12 14 3.2z',
  close: 'M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z',
  arrowUp: 'M12 5.2 19.4 12.6 18 14l-6-6-6 6-1.4-1.4z',
  arrowDown: 'M12 18.8 4.6 11.4 6 10l6 6 6-6 1.4 1.4z',
} as const;

export type IconName = keyof typeof ICONS;
