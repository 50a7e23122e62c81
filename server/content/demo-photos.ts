import sharp from 'sharp';

// The demo products' photos are drawn on the spot, so no picture is kept in the repository.
const WIDTH = 640;
const HEIGHT = 480;

const frame = (background: string, art: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
  `<rect width="100%" height="100%" fill="${background}"/>${art}</svg>`;

/** Simple drawings of the demo products, by name. */
export const demoArt = {
  veil: frame(
    '#f3ead8',
    '<path d="M320 70 C 200 150 170 330 140 430 L 500 430 C 470 330 440 150 320 70 Z" fill="#fffdf7" stroke="#d9c7a3" stroke-width="4"/>' +
      '<circle cx="320" cy="70" r="22" fill="#c9a24a"/>',
  ),
  cake: frame(
    '#f7e6ed',
    '<rect x="170" y="310" width="300" height="110" rx="18" fill="#ffffff" stroke="#c0406a" stroke-width="6"/>' +
      '<rect x="210" y="210" width="220" height="100" rx="16" fill="#ffffff" stroke="#c0406a" stroke-width="6"/>' +
      '<rect x="250" y="120" width="140" height="90" rx="14" fill="#ffffff" stroke="#c0406a" stroke-width="6"/>' +
      '<circle cx="320" cy="100" r="20" fill="#c0406a"/>',
  ),
  rings: frame(
    '#6d2a44',
    '<circle cx="270" cy="250" r="95" fill="none" stroke="#e2bd62" stroke-width="26"/>' +
      '<circle cx="370" cy="250" r="95" fill="none" stroke="#f6d58e" stroke-width="26"/>',
  ),
  bouquet: frame(
    '#fdf7f9',
    '<path d="M320 440 L 250 250 M320 440 L 320 230 M320 440 L 390 250" stroke="#4f7a4a" stroke-width="10"/>' +
      '<circle cx="250" cy="215" r="55" fill="#e8a0b4"/><circle cx="390" cy="215" r="55" fill="#d9738f"/>' +
      '<circle cx="320" cy="170" r="60" fill="#f2c4d2"/>',
  ),
} as const;

/** A drawing as a JPEG photo, like the ones the upload keeps. */
export function demoPhoto(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
}
