// The header picture as WebP, a tenth of the PNG's bytes, drawn from the same artwork.
export const mainImage = require('../images/main-image.webp');
