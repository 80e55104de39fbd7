// The operator's banners are drawn three times as wide as they are high.
export const bannerAspectRatio = 3;

// A box wider than a banner is covered by it, losing a little above and below; a narrower one (a
// browser zoomed in) shows the whole banner, with the box's background beside it, and loses nothing
// at the sides.
export function bannerResizeMode(width: number, height: number): 'cover' | 'contain' {
  return width > height * bannerAspectRatio ? 'cover' : 'contain';
}
