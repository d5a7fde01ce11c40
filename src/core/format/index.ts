export { checkmo } from './phone';
export { trimText, removeTags, encodeData, decodeData } from './text';
export { dateFormat, formatDate, getHHmm } from './date';
export { addMoney, sumMoney, showMoney, showThreshold, toDecimal, toCount } from './money';
export { get_Intersect_Arrays_NoRepeat } from './arrays';
