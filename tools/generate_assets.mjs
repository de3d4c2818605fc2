// Draws the app's pictures (logo, cover picture, the 30 avatars, the icons) from shapes and
// colours and renders them to PNG. Run: node tools/generate_assets.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

/**
 * Resolved from this script's own location, one folder above tools/, so the output lands in the
 * same place whatever directory the command is run from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assets = path.join(root, 'app', 'assets');

/**
 * These constants are pasted into the SVG text as they stand, so any colour form that SVG accepts
 * would work. INK is also the default line colour of eyes() and smile().
 */
const BRAND = '#135BEC';
const BRAND_LIGHT = '#4F86F7';
const DARK = '#101622';
const GOLD = '#F59E0B';
const INK = '#1E293B';
const WHITE = '#FFFFFF';

/**
 * The drawing is scaled to `width` pixels and its height follows from the viewBox, so the 1200 by
 * 800 cover keeps its 3:2 shape. The background is fully transparent: whatever a drawing leaves
 * unpainted, such as the corners around the logo's tile, stays see-through in the PNG.
 */
function render(svg, width, file) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' }).render().asPng();
  // Creates the images and avatars folders when they are absent and does nothing when they exist;
  // the write after it replaces a picture of the same name.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, png);
}

/**
 * Wraps a fragment in a square canvas whose units run from 0 to `size`; the pixel size is chosen
 * later, in render(). Every picture is a document of its own, so several can use the gradient id
 * "bg" without clashing.
 */
const svg = (size, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><defs>${defs}</defs>${body}</svg>`;

// ---------------------------------------------------------------- the mark: a "P" with a spark

// The letter P as a stem and a bowl, on a 1024 grid centred at (512, 512); a four-point gold
// spark at its upper right stands for the daily question.
function mark({ letter = WHITE, spark = GOLD, scale = 1 } = {}) {
  // Scales a coordinate about the centre, and serves x and y alike because both centres are 512:
  // at scale 0.6, t(352) is 512 - 160 * 0.6 = 416. Lengths such as radii and stroke widths have no
  // centre, so they are multiplied by `scale` directly.
  const t = (x) => 512 + (x - 512) * scale;
  // Two closed outlines: the letter's outer edge, then the opening in its bowl, which the even-odd
  // fill rule leaves empty. Each arc is a half circle, so its radius must stay half the distance
  // between its ends: 594 - 254 = 340 for radius 170, and 506 - 342 = 164 for radius 82.
  const p = `M ${t(352)} ${t(770)} L ${t(352)} ${t(300)} Q ${t(352)} ${t(254)} ${t(398)} ${t(254)} L ${t(560)} ${t(254)}
    A ${170 * scale} ${170 * scale} 0 0 1 ${t(560)} ${t(594)} L ${t(448)} ${t(594)} L ${t(448)} ${t(770)} Z
    M ${t(448)} ${t(342)} L ${t(448)} ${t(506)} L ${t(556)} ${t(506)} A ${82 * scale} ${82 * scale} 0 0 0 ${t(556)} ${t(342)} Z`;
  // The centre of the spark. It is painted after the letter, so its gold covers the edge of the
  // bowl where the two meet.
  const cx = t(716);
  const cy = t(262);
  const r = 92 * scale;
  // How far the curves' control points lie from the centre. Being much smaller than `r`, it pulls
  // the four sides inwards between the tips; a larger value makes a fatter star.
  const w = 24 * scale;
  const sparkPath = `M ${cx} ${cy - r} Q ${cx + w} ${cy - w} ${cx + r} ${cy} Q ${cx + w} ${cy + w} ${cx} ${cy + r} Q ${cx - w} ${cy + w} ${cx - r} ${cy} Q ${cx - w} ${cy - w} ${cx} ${cy - r} Z`;
  return `<path d="${p}" fill="${letter}" fill-rule="evenodd" stroke="${letter}" stroke-width="${22 * scale}" stroke-linejoin="round"/>
    <path d="${sparkPath}" fill="${spark}"/>`;
}

/**
 * The gradient runs corner to corner over the shape it fills, not over the canvas, so a small tile
 * shows the full range of colour too. A drawing that fills with url(#bg) has to pass this as
 * `defs`, or the reference points at nothing.
 */
const brandGradient = `<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND_LIGHT}"/><stop offset="1" stop-color="${BRAND}"/></linearGradient>`;

function appLogo() {
  // A rounded tile with a light rim, so that it stands out on the dark splash background.
  return svg(
    1024,
    `<rect x="32" y="32" width="960" height="960" rx="220" fill="url(#bg)" stroke="#8FB3FF" stroke-opacity="0.45" stroke-width="16"/>${mark({ scale: 0.92 })}`,
    brandGradient,
  );
}

/**
 * The ground fills the whole square with no rounding and no transparent corners, unlike the logo's
 * tile.
 */
const appIcon = () => svg(1024, `<rect width="1024" height="1024" fill="url(#bg)"/>${mark({ scale: 0.9 })}`, brandGradient);
// Adaptive icons crop to the middle 66%: the mark is drawn smaller.
const adaptiveForeground = () => svg(1024, mark({ scale: 0.6 }));
/**
 * The ground alone, without the mark: Android lays the foreground picture over it and crops the
 * two together.
 */
const adaptiveBackground = () => svg(1024, `<rect width="1024" height="1024" fill="url(#bg)"/>`, brandGradient);
/**
 * Letter and spark share one colour because Android tints this layer and uses only its opacity.
 * The scale equals the foreground's, so the mark keeps its size and place when themed icons are
 * turned on.
 */
const adaptiveMonochrome = () => svg(1024, mark({ letter: WHITE, spark: WHITE, scale: 0.6 }));
/**
 * The tile spans 152 to 872, which leaves an equal transparent margin of 152 units on all four
 * sides.
 */
const splashIcon = () => svg(1024, `<rect x="152" y="152" width="720" height="720" rx="170" fill="url(#bg)"/>${mark({ scale: 0.62 })}`, brandGradient);

// ---------------------------------------------------------------- the cover picture

function loginImage() {
  // The canvas size, used for the background and the viewBox. The objects are placed by fixed
  // numbers, so changing W or H crops or extends the scene without moving or scaling them.
  const W = 1200;
  const H = 800;
  // One answer row of the card, with `y` as its top edge. The circle and the tick are centred at y
  // + 32, half the row's height of 64. The calls below step by 80, which leaves gaps of 16 between
  // rows.
  const option = (y, checked) => `
    <rect x="430" y="${y}" width="430" height="64" rx="18" fill="${checked ? '#DCFCE7' : '#F1F5F9'}" stroke="${checked ? '#10B981' : '#CBD5E1'}" stroke-width="4"/>
    <circle cx="470" cy="${y + 32}" r="16" fill="${checked ? '#10B981' : WHITE}" stroke="${checked ? '#10B981' : '#94A3B8'}" stroke-width="4"/>
    ${checked ? `<path d="M 461 ${y + 32} l 7 7 l 13 -14" fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` : ''}
    <rect x="504" y="${y + 24}" width="${checked ? 220 : 260}" height="16" rx="8" fill="${checked ? '#86EFAC' : '#CBD5E1'}"/>`;
  // Later shapes cover earlier ones, so the order runs from the sky to the objects in front. The
  // card turns about (645, 400), its own centre: 390 + 510 / 2 and 150 + 500 / 2. Clock, book and
  // pencil are drawn around a local origin and moved as groups. The clock's pale wedge runs
  // clockwise from twelve to (-76, 44), the eight o'clock direction, which is 240 degrees or two
  // thirds; the card's progress bar, 290 of 430, is filled about as far.
  const body = `
    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    <circle cx="1040" cy="120" r="220" fill="${WHITE}" opacity="0.08"/>
    <circle cx="160" cy="700" r="260" fill="${WHITE}" opacity="0.06"/>
    <!-- the question card -->
    <g transform="rotate(-4 645 400)">
      <rect x="390" y="150" width="510" height="500" rx="36" fill="${WHITE}"/>
      <rect x="430" y="196" width="120" height="30" rx="15" fill="${BRAND}" opacity="0.15"/>
      <rect x="430" y="246" width="400" height="20" rx="10" fill="${INK}" opacity="0.8"/>
      <rect x="430" y="280" width="300" height="20" rx="10" fill="${INK}" opacity="0.8"/>
      ${option(330, false)}${option(410, true)}${option(490, false)}
      <rect x="430" y="580" width="430" height="14" rx="7" fill="#E2E8F0"/>
      <rect x="430" y="580" width="290" height="14" rx="7" fill="${BRAND}"/>
    </g>
    <!-- the countdown clock -->
    <g transform="translate(300 250)">
      <circle r="112" fill="${GOLD}"/>
      <circle r="88" fill="${WHITE}"/>
      <path d="M 0 -88 A 88 88 0 1 1 -76 44 L 0 0 Z" fill="#FDE68A"/>
      <rect x="-8" y="-68" width="16" height="76" rx="8" fill="${INK}"/>
      <rect x="-6" y="-6" width="60" height="12" rx="6" fill="${INK}" transform="rotate(30)"/>
      <circle r="14" fill="${INK}"/>
      <rect x="-24" y="-140" width="48" height="26" rx="8" fill="${GOLD}"/>
    </g>
    <!-- the book -->
    <g transform="translate(780 560) rotate(8)">
      <path d="M -190 0 Q -95 -40 0 0 Q 95 -40 190 0 L 190 150 Q 95 110 0 150 Q -95 110 -190 150 Z" fill="#1E40AF"/>
      <path d="M -170 -6 Q -85 -44 0 -6 L 0 136 Q -85 98 -170 136 Z" fill="${WHITE}"/>
      <path d="M 170 -6 Q 85 -44 0 -6 L 0 136 Q 85 98 170 136 Z" fill="#F8FAFC"/>
      <path d="M -140 30 Q -80 6 -30 26 M -140 62 Q -80 38 -30 58 M 30 26 Q 80 6 140 30 M 30 58 Q 80 38 140 62" stroke="#94A3B8" stroke-width="8" fill="none" stroke-linecap="round"/>
    </g>
    <!-- the pencil -->
    <g transform="translate(210 560) rotate(-35)">
      <rect x="-22" y="-150" width="44" height="220" fill="${GOLD}"/>
      <rect x="-22" y="-176" width="44" height="30" rx="6" fill="#F472B6"/>
      <rect x="-22" y="-150" width="44" height="14" fill="#CBD5E1"/>
      <path d="M -22 70 L 0 130 L 22 70 Z" fill="#FDE7C7"/>
      <path d="M -8 108 L 0 130 L 8 108 Z" fill="${INK}"/>
    </g>
    ${[
      [120, 150, 26],
      [980, 330, 20],
      [1080, 640, 30],
      [560, 90, 18],
    ]
      .map(([x, y, r]) => `<path d="M ${x} ${y - r} Q ${x + r / 4} ${y - r / 4} ${x + r} ${y} Q ${x + r / 4} ${y + r / 4} ${x} ${y + r} Q ${x - r / 4} ${y + r / 4} ${x - r} ${y} Q ${x - r / 4} ${y - r / 4} ${x} ${y - r} Z" fill="${GOLD}"/>`)
      .join('')}`;
  // Its id must match the url(#sky) that fills the first rectangle of the body.
  const defs = `<linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2563EB"/><stop offset="1" stop-color="#1E3A8A"/></linearGradient>`;
  // Built by hand because svg() makes only square canvases.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><defs>${defs}</defs>${body}</svg>`;
}

// ---------------------------------------------------------------- the avatars

// Each avatar is a friendly face on a coloured ground, drawn on a 256 grid with everything that
// matters inside the middle circle (the app clips avatars to a circle). Ten kinds of face in
// three colourings and accessories make thirty distinct pictures.

function eyes(style, y, dx = 30, color = INK) {
  // Draws the same eye at equal distances from the middle line x = 128; the default dx of 30 gives
  // 98 and 158. The shape is repeated, not mirrored, so the highlights of both eyes sit on the
  // same side, as if lit from one direction.
  const pair = (f) => f(128 - dx) + f(128 + dx);
  // An upward arch: a quadratic curve rises only halfway to its control point, so at y = 124 the
  // ends lie at 128 and the top at 120, not at 112.
  if (style === 'happy') return pair((x) => `<path d="M ${x - 12} ${y + 4} Q ${x} ${y - 12} ${x + 12} ${y + 4}" stroke="${color}" stroke-width="7" fill="none" stroke-linecap="round"/>`);
  if (style === 'big')
    return pair((x) => `<circle cx="${x}" cy="${y}" r="14" fill="${WHITE}"/><circle cx="${x + 2}" cy="${y + 2}" r="9" fill="${color}"/><circle cx="${x + 5}" cy="${y - 2}" r="3.5" fill="${WHITE}"/>`);
  // The 'dots' style, and also the fallback for any name not handled above: a misspelt style draws
  // dots and raises no error.
  return pair((x) => `<circle cx="${x}" cy="${y}" r="8.5" fill="${color}"/><circle cx="${x + 3}" cy="${y - 3}" r="2.5" fill="${WHITE}"/>`);
}

/**
 * `w` sets both half the width and the depth. The curve sinks by w / 2: smile(168, 12) runs from x
 * = 116 to 140 and is lowest at 174.
 */
const smile = (y, w = 18, color = INK) => `<path d="M ${128 - w} ${y} Q 128 ${y + w} ${128 + w} ${y}" stroke="${color}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
const cheeks = (y, dx = 48) => `<circle cx="${128 - dx}" cy="${y}" r="9" fill="#FB7185" opacity="0.45"/><circle cx="${128 + dx}" cy="${y}" r="9" fill="#FB7185" opacity="0.45"/>`;

/**
 * The keys are the values of the last column of AVATARS. Each function returns a fragment on the
 * 256 grid, and its `y` is an anchor of its own kind: the lens centres for glasses, the lower edge
 * of the crown for the cap, the knot for the bow.
 */
const ACCESSORIES = {
  none: () => '',
  // The lenses are fixed at x = 98 and 158, the default places of eyes(). Kinds with slightly
  // wider or narrower eyes still fit, since a lens has a radius of 19: the fox's eyes, at 94 and
  // 162, are only 4 off centre.
  glasses: (y) =>
    `<g fill="none" stroke="${INK}" stroke-width="5"><circle cx="98" cy="${y}" r="19"/><circle cx="158" cy="${y}" r="19"/><path d="M 117 ${y} Q 128 ${y - 8} 139 ${y}"/></g>`,
  cap: (y) =>
    `<path d="M 70 ${y} Q 128 ${y - 62} 186 ${y} Z" fill="${BRAND}"/><rect x="120" y="${y - 40}" width="16" height="10" rx="4" fill="${GOLD}"/><path d="M 150 ${y - 4} Q 196 ${y - 6} 206 ${y + 6} L 160 ${y + 6} Z" fill="#1E40AF"/>`,
  bow: (y) =>
    `<g transform="translate(172 ${y})"><path d="M 0 0 L -26 -16 L -26 16 Z M 0 0 L 26 -16 L 26 16 Z" fill="#EC4899"/><circle r="8" fill="#BE185D"/></g>`,
  // The band rises 40 above `y` and ends 40 below it. The cups are 24 wide and start at 50 and
  // 182, so they are centred on the band's ends at 62 and 194.
  headphones: (y) =>
    `<path d="M 62 ${y + 40} Q 62 ${y - 40} 128 ${y - 40} Q 194 ${y - 40} 194 ${y + 40}" stroke="${INK}" stroke-width="10" fill="none"/><rect x="50" y="${y + 26}" width="24" height="44" rx="10" fill="#EF4444"/><rect x="182" y="${y + 26}" width="24" height="44" rx="10" fill="#EF4444"/>`,
  // Only the first point is absolute and all the others are steps from it, so moving the star
  // means changing that point alone.
  star: (y) => `<path d="M 186 ${y - 22} l 7 15 l 16 2 l -12 11 l 3 16 l -14 -8 l -14 8 l 3 -16 l -12 -11 l 16 -2 Z" fill="${GOLD}" stroke="${WHITE}" stroke-width="3"/>`,
};

/**
 * Each function gets the main colour, the light colour and the eye style, and returns a face
 * without ground or accessory. Parts are painted back to front, ears before the head that overlaps
 * them. The faces are symmetrical about x = 128, so a point and its mirror image add up to 256, as
 * 80 and 176 do; keep that sum when moving a part. The light colour appears in the bear, the owl
 * and the lion.
 */
const KINDS = {
  bear: (c) => `
    <circle cx="80" cy="78" r="26" fill="${c.main}"/><circle cx="176" cy="78" r="26" fill="${c.main}"/>
    <circle cx="80" cy="78" r="13" fill="${c.light}"/><circle cx="176" cy="78" r="13" fill="${c.light}"/>
    <circle cx="128" cy="136" r="78" fill="${c.main}"/>
    <ellipse cx="128" cy="164" rx="36" ry="28" fill="${c.light}"/>
    <ellipse cx="128" cy="152" rx="13" ry="9" fill="${INK}"/>
    ${eyes(c.eyes, 124)}${smile(168, 12)}${cheeks(156, 52)}`,
  // The mouth is two mirrored curves that start at the tip of the nose, (128, 162), instead of a
  // smile(), so nose and mouth have to move together.
  cat: (c) => `
    <path d="M 62 110 L 70 40 L 120 78 Z" fill="${c.main}"/><path d="M 194 110 L 186 40 L 136 78 Z" fill="${c.main}"/>
    <path d="M 74 92 L 78 58 L 104 80 Z" fill="#FBCFE8"/><path d="M 182 92 L 178 58 L 152 80 Z" fill="#FBCFE8"/>
    <ellipse cx="128" cy="140" rx="80" ry="72" fill="${c.main}"/>
    ${eyes(c.eyes, 130, 32)}
    <path d="M 120 152 L 136 152 L 128 162 Z" fill="#F472B6"/>
    <path d="M 128 162 Q 118 174 108 168 M 128 162 Q 138 174 148 168" stroke="${INK}" stroke-width="4" fill="none" stroke-linecap="round"/>
    <path d="M 40 146 L 86 152 M 40 166 L 86 160 M 216 146 L 170 152 M 216 166 L 170 160" stroke="${INK}" stroke-width="3" opacity="0.6" stroke-linecap="round"/>`,
  // The white lower face is painted over the coloured head and ends at the same chin point, (128,
  // 214); the eyes come after both so that neither covers them.
  fox: (c) => `
    <path d="M 56 120 L 60 34 L 118 82 Z" fill="${c.main}"/><path d="M 200 120 L 196 34 L 138 82 Z" fill="${c.main}"/>
    <path d="M 70 98 L 72 56 L 102 82 Z" fill="${INK}" opacity="0.8"/><path d="M 186 98 L 184 56 L 154 82 Z" fill="${INK}" opacity="0.8"/>
    <path d="M 128 214 Q 60 190 50 120 Q 62 76 128 74 Q 194 76 206 120 Q 196 190 128 214 Z" fill="${c.main}"/>
    <path d="M 128 214 Q 84 196 62 140 Q 100 150 128 176 Q 156 150 194 140 Q 172 196 128 214 Z" fill="${WHITE}"/>
    ${eyes(c.eyes, 128, 34)}
    <ellipse cx="128" cy="186" rx="12" ry="9" fill="${INK}"/>`,
  // The ears reach down to y = 106 while the head begins at 72, so the head hides their lower ends
  // and no gap shows. The tooth follows the mouth lines and covers them where they meet.
  bunny: (c) => `
    <ellipse cx="98" cy="56" rx="18" ry="50" fill="${c.main}"/><ellipse cx="158" cy="56" rx="18" ry="50" fill="${c.main}"/>
    <ellipse cx="98" cy="60" rx="8" ry="36" fill="#FBCFE8"/><ellipse cx="158" cy="60" rx="8" ry="36" fill="#FBCFE8"/>
    <circle cx="128" cy="146" r="74" fill="${c.main}"/>
    ${eyes(c.eyes, 136, 30)}
    <ellipse cx="128" cy="160" rx="9" ry="7" fill="#F472B6"/>
    <path d="M 128 166 Q 116 180 106 172 M 128 166 Q 140 180 150 172" stroke="${INK}" stroke-width="4" fill="none" stroke-linecap="round"/>
    <rect x="120" y="172" width="16" height="16" rx="3" fill="${WHITE}" stroke="${INK}" stroke-width="2"/>${cheeks(164, 50)}`,
  // The head is white and the main colour appears only in the ring around it, drawn last so that
  // nothing overlaps it. The eyes are white to show on the dark patches, and any style but 'happy'
  // becomes 'dots'.
  panda: (c) => `
    <circle cx="74" cy="76" r="26" fill="${INK}"/><circle cx="182" cy="76" r="26" fill="${INK}"/>
    <circle cx="128" cy="136" r="80" fill="${WHITE}"/>
    <ellipse cx="96" cy="128" rx="22" ry="28" fill="${INK}" transform="rotate(-25 96 128)"/>
    <ellipse cx="160" cy="128" rx="22" ry="28" fill="${INK}" transform="rotate(25 160 128)"/>
    ${eyes(c.eyes === 'happy' ? 'happy' : 'dots', 126, 32, WHITE)}
    <ellipse cx="128" cy="160" rx="12" ry="8" fill="${INK}"/>${smile(172, 10)}${cheeks(164, 56)}
    <circle cx="128" cy="136" r="80" fill="none" stroke="${c.main}" stroke-width="6"/>`,
  // The eyes sit in the two bumps on top of the head, at x = 86 and 170, outside the usual
  // spacing, so they are drawn here without eyes(). Any style other than 'happy' gives the same
  // round pupils.
  frog: (c) => `
    <circle cx="86" cy="84" r="32" fill="${c.main}"/><circle cx="170" cy="84" r="32" fill="${c.main}"/>
    <ellipse cx="128" cy="150" rx="92" ry="66" fill="${c.main}"/>
    <circle cx="86" cy="82" r="20" fill="${WHITE}"/><circle cx="170" cy="82" r="20" fill="${WHITE}"/>
    ${c.eyes === 'happy'
      ? `<path d="M 74 86 Q 86 70 98 86 M 158 86 Q 170 70 182 86" stroke="${INK}" stroke-width="7" fill="none" stroke-linecap="round"/>`
      : `<circle cx="88" cy="84" r="10" fill="${INK}"/><circle cx="168" cy="84" r="10" fill="${INK}"/>`}
    <path d="M 70 156 Q 128 206 186 156" stroke="${INK}" stroke-width="7" fill="none" stroke-linecap="round"/>
    <circle cx="112" cy="134" r="4" fill="${INK}" opacity="0.6"/><circle cx="144" cy="134" r="4" fill="${INK}" opacity="0.6"/>${cheeks(160, 66)}`,
  // Draws its own pupils to suit the large white discs, so 'dots' and 'big' look alike on an owl.
  // The light rims are separate, unfilled circles over the discs.
  owl: (c) => `
    <path d="M 60 70 L 84 98 L 62 110 Z M 196 70 L 172 98 L 194 110 Z" fill="${c.main}"/>
    <path d="M 128 220 Q 44 214 50 136 Q 56 80 128 78 Q 200 80 206 136 Q 212 214 128 220 Z" fill="${c.main}"/>
    <path d="M 128 214 Q 84 206 84 170 Q 128 150 172 170 Q 172 206 128 214 Z" fill="${c.light}"/>
    <circle cx="96" cy="128" r="30" fill="${WHITE}"/><circle cx="160" cy="128" r="30" fill="${WHITE}"/>
    <circle cx="96" cy="128" r="30" fill="none" stroke="${c.light}" stroke-width="6"/><circle cx="160" cy="128" r="30" fill="none" stroke="${c.light}" stroke-width="6"/>
    ${c.eyes === 'happy'
      ? `<path d="M 84 132 Q 96 116 108 132 M 148 132 Q 160 116 172 132" stroke="${INK}" stroke-width="7" fill="none" stroke-linecap="round"/>`
      : `<circle cx="98" cy="130" r="13" fill="${INK}"/><circle cx="158" cy="130" r="13" fill="${INK}"/><circle cx="102" cy="125" r="4" fill="${WHITE}"/><circle cx="162" cy="125" r="4" fill="${WHITE}"/>`}
    <path d="M 118 152 L 138 152 L 128 170 Z" fill="${GOLD}"/>`,
  // The white face has a notch at the top, at (128, 114), which lets the main colour dip between
  // the eyes.
  penguin: (c) => `
    <circle cx="128" cy="136" r="82" fill="${c.main}"/>
    <path d="M 128 206 Q 62 200 66 140 Q 70 100 106 100 Q 120 100 128 114 Q 136 100 150 100 Q 186 100 190 140 Q 194 200 128 206 Z" fill="${WHITE}"/>
    ${eyes(c.eyes, 136, 28)}
    <path d="M 112 156 Q 128 146 144 156 Q 128 176 112 156 Z" fill="${GOLD}"/>${cheeks(166, 48)}`,
  lion: (c) => {
    // Fourteen circles on a ring of radius 78 around the face's centre. Neighbours are about 35
    // apart and 52 wide, so they overlap into a closed mane; with far fewer, gaps would open
    // between them.
    const mane = Array.from({ length: 14 }, (_, i) => {
      // Step i as an angle in radians around the full turn. The first circle, at angle 0, lies
      // straight to the right, at (206, 136).
      const a = (i / 14) * Math.PI * 2;
      return `<circle cx="${(128 + Math.cos(a) * 78).toFixed(1)}" cy="${(136 + Math.sin(a) * 78).toFixed(1)}" r="26" fill="${c.light}"/>`;
    }).join('');
    // The mane comes first so that the face, of radius 70, covers its inner half and only the
    // scalloped rim shows.
    return `${mane}<circle cx="128" cy="136" r="70" fill="${c.main}"/>
      <circle cx="76" cy="84" r="14" fill="${c.main}"/><circle cx="180" cy="84" r="14" fill="${c.main}"/>
      ${eyes(c.eyes, 126, 28)}
      <ellipse cx="128" cy="162" rx="30" ry="22" fill="#FEF3C7"/>
      <path d="M 116 150 L 140 150 L 128 162 Z" fill="${INK}"/>${smile(168, 12)}`;
  },
  // The three short strokes in the body's colour come last and cut the dark mouth bar, x = 100 to
  // 156, into four teeth. The eyes are drawn here to fit the dark screen.
  robot: (c) => `
    <rect x="122" y="36" width="12" height="32" fill="${INK}"/><circle cx="128" cy="34" r="13" fill="${GOLD}"/>
    <rect x="40" y="116" width="20" height="46" rx="8" fill="${INK}"/><rect x="196" y="116" width="20" height="46" rx="8" fill="${INK}"/>
    <rect x="54" y="66" width="148" height="142" rx="36" fill="${c.main}"/>
    <rect x="74" y="92" width="108" height="70" rx="20" fill="${INK}"/>
    ${c.eyes === 'happy'
      ? `<path d="M 92 134 Q 104 116 116 134 M 140 134 Q 152 116 164 134" stroke="#5EEAD4" stroke-width="8" fill="none" stroke-linecap="round"/>`
      : `<rect x="94" y="110" width="22" height="30" rx="8" fill="#5EEAD4"/><rect x="140" y="110" width="22" height="30" rx="8" fill="#5EEAD4"/>`}
    <path d="M 100 184 L 156 184" stroke="${INK}" stroke-width="8" stroke-linecap="round"/>
    <path d="M 114 178 L 114 190 M 128 178 L 128 190 M 142 178 L 142 190" stroke="${c.main}" stroke-width="4"/>`,
};

// [kind, main colour, light colour, ground, eyes, accessory] — thirty distinct combinations;
// neighbouring numbers differ in kind and ground so that a grid row reads as varied.
const AVATARS = [
  ['bear', '#B7794A', '#E8C7A5', '#BFDBFE', 'dots', 'none'],
  ['cat', '#F59E0B', '#FDE68A', '#C7D2FE', 'big', 'none'],
  ['fox', '#F97316', '#FED7AA', '#BBF7D0', 'dots', 'none'],
  ['bunny', '#F5F5F4', '#E7E5E4', '#FBCFE8', 'big', 'bow'],
  ['panda', '#22C55E', '#DCFCE7', '#FDE68A', 'dots', 'none'],
  ['frog', '#4ADE80', '#BBF7D0', '#A5F3FC', 'dots', 'none'],
  ['owl', '#8B5CF6', '#DDD6FE', '#FECACA', 'big', 'none'],
  ['penguin', '#334155', '#CBD5E1', '#BAE6FD', 'dots', 'none'],
  ['lion', '#FBBF24', '#D97706', '#FECDD3', 'dots', 'none'],
  ['robot', '#94A3B8', '#E2E8F0', '#FDE68A', 'dots', 'none'],
  ['bear', '#57534E', '#D6D3D1', '#FED7AA', 'happy', 'glasses'],
  ['cat', '#64748B', '#E2E8F0', '#FEF08A', 'happy', 'bow'],
  ['fox', '#DC2626', '#FECACA', '#E9D5FF', 'happy', 'glasses'],
  ['bunny', '#A8A29E', '#E7E5E4', '#99F6E4', 'dots', 'cap'],
  ['panda', '#3B82F6', '#DBEAFE', '#FBCFE8', 'happy', 'headphones'],
  ['frog', '#84CC16', '#ECFCCB', '#FED7AA', 'happy', 'cap'],
  ['owl', '#B45309', '#FDE68A', '#BFDBFE', 'dots', 'glasses'],
  ['penguin', '#1E3A8A', '#BFDBFE', '#FEF9C3', 'happy', 'headphones'],
  ['lion', '#F97316', '#9A3412', '#BBF7D0', 'happy', 'star'],
  ['robot', '#F472B6', '#FCE7F3', '#C7D2FE', 'happy', 'star'],
  ['bear', '#F5F5F4', '#E7E5E4', '#A7F3D0', 'big', 'cap'],
  ['cat', '#F9A8D4', '#FCE7F3', '#BFDBFE', 'dots', 'glasses'],
  ['fox', '#A16207', '#FEF3C7', '#BAE6FD', 'big', 'headphones'],
  ['bunny', '#FDBA74', '#FFEDD5', '#DDD6FE', 'happy', 'glasses'],
  ['panda', '#EC4899', '#FCE7F3', '#BBF7D0', 'dots', 'bow'],
  ['frog', '#14B8A6', '#CCFBF1', '#FECACA', 'dots', 'headphones'],
  ['owl', '#475569', '#CBD5E1', '#FEF08A', 'happy', 'cap'],
  ['penguin', '#0F766E', '#99F6E4', '#FECDD3', 'big', 'star'],
  ['lion', '#EAB308', '#A16207', '#C7D2FE', 'big', 'glasses'],
  ['robot', '#38BDF8', '#E0F2FE', '#FED7AA', 'dots', 'headphones'],
];

/**
 * The anchor height for each accessory, the same for all kinds of face; avatar() replaces the one
 * for glasses by the eye height. A new accessory needs an entry here as well as in ACCESSORIES, or
 * its coordinates come out as NaN or undefined.
 */
const ACCESSORY_Y = { glasses: 126, cap: 84, bow: 78, headphones: 120, star: 70, none: 0 };

/**
 * Takes one AVATARS row by position, so the order of the columns matters. A kind that is not a key
 * of KINDS throws here and ends the run.
 */
function avatar([kind, main, light, ground, eyesStyle, accessory]) {
  const face = KINDS[kind]({ main, light, eyes: eyesStyle });
  // Glasses sit on the eyes of each kind; the kinds' eye heights differ a little.
  const eyeY = { bear: 124, cat: 130, fox: 128, bunny: 136, panda: 126, frog: 84, owl: 128, penguin: 136, lion: 126, robot: 126 }[kind];
  // For example, a cat with glasses gets 130, its eye height, while a cat with a bow gets 78 from
  // the table.
  const y = accessory === 'glasses' ? eyeY : ACCESSORY_Y[accessory];
  // A frog is drawn without glasses: its eyes are centred at 86 and 170, and the lenses at 98 and
  // 158 would not line up with them.
  const extra = kind === 'frog' && accessory === 'glasses' ? '' : ACCESSORIES[accessory](y);
  // The ground fills the whole square and the paler circle touches its four edges. The accessory
  // comes last so that it lies over the face.
  return svg(256, `<rect width="256" height="256" fill="${ground}"/><circle cx="128" cy="128" r="128" fill="${WHITE}" opacity="0.25"/>${face}${extra}`);
}

// ---------------------------------------------------------------- write everything

render(appLogo(), 512, path.join(assets, 'images', 'app-logo.png'));
// At 1200 pixels wide, one unit of the drawing is one pixel and the file is 800 pixels high.
render(loginImage(), 1200, path.join(assets, 'images', 'login-image.png'));
// The place in AVATARS gives the file name, from 1.png to 30.png. Add new rows at the end: a row
// put in the middle changes the picture behind every later number. Shortening the list does not
// delete the files written earlier.
AVATARS.forEach((spec, i) => render(avatar(spec), 256, path.join(assets, 'images', 'avatars', `${i + 1}.png`)));
render(appIcon(), 1024, path.join(assets, 'icon.png'));
render(adaptiveForeground(), 512, path.join(assets, 'android-icon-foreground.png'));
// Drawn from the same 1024 grid and at the same pixel size as the foreground, so the two layers
// line up.
render(adaptiveBackground(), 512, path.join(assets, 'android-icon-background.png'));
render(adaptiveMonochrome(), 432, path.join(assets, 'android-icon-monochrome.png'));
render(appIcon(), 48, path.join(assets, 'favicon.png'));
render(splashIcon(), 1024, path.join(assets, 'splash-icon.png'));
// Everything above runs synchronously and a failure throws, so this line appears only after all
// the pictures have been written.
console.log(`Wrote the logo, the cover picture, ${AVATARS.length} avatars and the icons under ${path.relative(root, assets)}/`);
