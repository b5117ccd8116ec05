export { IconSymbol } from './IconSymbol.js';
export { Style } from './Style.js';
