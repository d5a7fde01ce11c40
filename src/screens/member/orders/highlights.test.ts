/*
 * Pins the colours of the order, payment and voucher code states, then checks that the text chosen
 * for a badge can be read on each state colour. Expected colours are written out instead of
 * imported, so a changed table entry fails here.
 */
import { describe, expect, it } from 'vitest';
import { badgeTextColour, codeStatusColour, contrast, orderStatusColour, payStatusColour } from './highlights';

describe('state colours', () => {
  // Codes match as number or as text, even with blanks around them. 'toString' must give null: the
  // lookup asks for own properties, so a name inherited from Object.prototype is no state.
  it.each([
    [1, '#EB6100'], [2, '#D71387'], [3, '#07C160'], [4, '#6693FA'], [101, '#787878'], [102, '#F5253A'],
    ['4', '#6693FA'], [' 101 ', '#787878'], [0, null], [103, null], ['toString', null], [null, null], [undefined, null], [1.5, null],
  ])('order status %j → %j', (status, colour) => {
    expect(orderStatusColour(status)).toBe(colour);
  });

  it.each([[1, '#EB6100'], ['2', '#07C160'], [0, null], [3, null], ['', null]])('pay status %j → %j', (status, colour) => {
    expect(payStatusColour(status)).toBe(colour);
  });

  it.each([[1, '#EB6100'], ['1', '#EB6100'], [2, '#07C160'], [0, '#07C160'], [undefined, '#07C160']])('voucher code status %j → %j', (status, colour) => {
    expect(codeStatusColour(status)).toBe(colour);
  });
});

describe('badge text', () => {
  it('the contrast of black on white is 21 and of a colour on itself 1', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#6693FA', '#6693FA')).toBe(1);
  });

  // badgeTextColour answers in the short form, which contrast cannot read because it takes two
  // digits per channel; hence the long form here.
  it.each(['#EB6100', '#D71387', '#07C160', '#6693FA', '#787878', '#F5253A'])('on %s the text reads at 4.5:1 or better', (colour) => {
    expect(contrast(colour, badgeTextColour(colour) === '#fff' ? '#ffffff' : '#000000')).toBeGreaterThanOrEqual(4.5);
  });

  it.each([['#D71387', '#fff'], ['#6693FA', '#000'], ['#EB6100', '#000']])('%s takes %s', (colour, text) => {
    expect(badgeTextColour(colour)).toBe(text);
  });
});
