export { formatMoney, unmaskedMoney } from './money';
export { formatPhone } from './phone';
export { formatDatetimeApi, getDateFromDatetime, getGreeting } from './datetime';
export { distanceBetweenPoints, regionBetweenPoints, toRadians } from './geo';
export { getTextColor } from './color';
