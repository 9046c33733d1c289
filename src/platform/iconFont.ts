// The icon subset's font, written with its glyph map by `npm run icons`.
export const ICON_FONT_FAMILY = 'NorvelIcons';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const ICON_FONT_SOURCE: number = require('../../assets/fonts/NorvelIcons.ttf');
