// The header picture; the browser build takes a light copy of it (mainImage.web.ts).
export const mainImage = require('../images/main-image.png');
