// Draws the app's home-screen icons from the mark in favicon.svg: `node scripts/make-icons.mjs`.
import { mkdirSync } from 'node:fs';
import sharp from 'sharp';

const rings = (scale) => {
  const r = 12 * scale;
  const offset = 7 * scale;
  const stroke = 5 * scale;
  return (
    `<circle cx="${32 - offset}" cy="${32 + 4 * scale}" r="${r}" fill="none" stroke="#f6d58e" stroke-width="${stroke}"/>` +
    `<circle cx="${32 + offset}" cy="${32 + 4 * scale}" r="${r}" fill="none" stroke="#fff" stroke-width="${stroke}"/>`
  );
};
const svg = (body) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${body}</svg>`);

// "any": the rounded mark as the favicon draws it. "maskable": full bleed, the rings inside the safe
// circle (the middle 80%) that every launcher's mask keeps. The badge: rings alone, for the status bar.
const icons = [
  ['icon-192.png', 192, svg(`<rect width="64" height="64" rx="14" fill="#8e3b5b"/>${rings(1)}`)],
  ['icon-512.png', 512, svg(`<rect width="64" height="64" rx="14" fill="#8e3b5b"/>${rings(1)}`)],
  ['maskable-512.png', 512, svg(`<rect width="64" height="64" fill="#8e3b5b"/>${rings(0.75)}`)],
  ['badge-96.png', 96, svg(rings(1.1).replaceAll('#f6d58e', '#fff'))],
];

mkdirSync('client/public/icons', { recursive: true });
for (const [name, size, source] of icons) {
  await sharp(source, { density: 72 * (size / 64) })
    .resize(size, size)
    .png({ compressionLevel: 9 })
    .toFile(`client/public/icons/${name}`);
}
