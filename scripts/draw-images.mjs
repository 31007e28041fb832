// Draws every picture of the theme (assets/images/*.png) and the web app's icons per edition
// (assets/web/*.png) from small SVG sources, rendered by the headless Chromium the browser suite
// already uses. Run it again after changing a drawing:
//   node scripts/draw-images.mjs
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

/**
 * The folder is found from this script's own location, not from the working directory, so the
 * pictures land in the same place wherever the command is run from.
 */
const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/**
 * The colours go into SVG attributes as plain text. A change to one reaches each drawing that
 * names it, for ORANGE the spinner, the background, a loading logo and web icons as well as the
 * line icons, and shows in the PNG files only after the script has run again.
 */
const ORANGE = '#FF5722';
const BLUE = '#0070c1';
const GREY = '#434343';
const LIGHT = '#9d9d9d';
const WHITE = '#fff';
const GREEN = '#4caf50';
const MONEY = '#689f38';
const RED = '#d81221';
const AMBER = '#ff9800';
/**
 * The family names stand in single quotes because the list is put inside a double-quoted
 * font-family attribute. The first family installed on the machine is the one drawn, so the width
 * of a text can differ between machines; the wordmarks are therefore measured in the page and not
 * given a fixed width.
 */
const FONT = "'DejaVu Sans', 'Liberation Sans', Arial, sans-serif";

// A cog of eight teeth around (12, 12), as one closed outline.
const cog = () => {
  // Points are collected in order of rising angle, four to a tooth: root, tip, tip, root. That
  // order keeps the outline from crossing itself. Teeth stand π/4 (about 0.785) apart and each
  // spans 0.6 at its root, which leaves a gap of about 0.185 between neighbours.
  const pts = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    for (const [da, r] of [
      [-0.3, 6.6],
      [-0.2, 9],
      [0.2, 9],
      [0.3, 6.6],
    ]) {
      // The angle is in radians, measured from the centre of the tooth. For the first point, i =
      // 0, da = -0.3 and r = 6.6 give "18.31 10.05". Tips reach 9 units from the centre, so even
      // with half of a 2-unit stroke added the cog stays inside the 24-unit box.
      const t = a + da;
      pts.push(`${(12 + r * Math.cos(t)).toFixed(2)} ${(12 + r * Math.sin(t)).toFixed(2)}`);
    }
  }
  // Joining with L turns the points into straight segments, and the closing z draws the last one,
  // from the eighth tooth back to the first.
  return `M${pts.join('L')}z`;
};

// Line glyphs on a 24-unit grid, drawn with round strokes.
/**
 * @param {string} color
 * @param {string} body
 */
const line = (color, body, width = 2) =>
  `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
/** @param {string} body */
const icon = (body, size = 96) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`;

/** @typedef {keyof typeof glyph} Glyph */
const glyph = {
  menu: '<path d="M4 6h16M4 12h16M4 18h16"/>',
  phone:
    '<path d="M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5.5a2 2 0 0 1 2-2z"/>',
  person: '<circle cx="12" cy="8" r="4"/><path d="M4 21a8 8 0 0 1 16 0"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8 10.5V7a4 4 0 0 1 8 0v3.5M12 14.5v2.5"/>',
  shop: '<path d="M3.5 9.5 5 4h14l1.5 5.5M3.5 9.5a2.8 2.8 0 0 0 5.7 0 2.8 2.8 0 0 0 5.6 0 2.8 2.8 0 0 0 5.7 0M5 12v8h14v-8M10 20v-5h4v5"/>',
  calendar:
    '<rect x="3.5" y="5" width="17" height="15.5" rx="2"/><path d="M3.5 10h17M8 3v4M16 3v4"/><path d="M7.5 14h2M11 14h2M14.5 14h2M7.5 17h2M11 17h2"/>',
  pin: '<path d="M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z"/><circle cx="12" cy="9.5" r="2.5"/>',
  chevronDown: '<path d="m6 9 6 6 6-6"/>',
  chevronUp: '<path d="m6 15 6-6 6 6"/>',
  filter: '<path d="M3.5 4.5h17l-6.5 8v6l-4 2v-8z"/>',
  undo: '<path d="M9 14 4 9l5-5"/><path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11"/>',
  redo: '<path d="m15 14 5-5-5-5"/><path d="M20 9H9.5a5.5 5.5 0 0 0 0 11H13"/>',
  table: '<path d="M3 8.5h18M5 8.5v11M19 8.5v11M3 8.5l2.5-4h13l2.5 4"/><path d="M8.5 12.5h7"/>',
  check: '<path d="m5 12.5 4.5 4.5L19 7.5"/>',
  close: '<path d="M7 7l10 10M17 7 7 17"/>',
  bell: '<path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>',
  home: '<path d="M3.5 11 12 4l8.5 7"/><path d="M6 9.5V20h12V9.5M10 20v-5.5h4V20"/>',
  invoice:
    '<path d="M6 3h12v18l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3L6 21z"/><path d="M9 8h6M9 11.5h6M9 15h3.5"/>',
  transfer:
    '<rect x="3" y="3.5" width="18" height="10.5" rx="1.5"/><circle cx="12" cy="8.75" r="2.2"/><path d="M5 19.5h14M16 16.5l3 3-3 3"/>',
  more: '<circle cx="5.5" cy="12" r="1.2"/><circle cx="12" cy="12" r="1.2"/><circle cx="18.5" cy="12" r="1.2"/>',
  lineChart: '<path d="M3.5 3.5v17h17"/><path d="m7 15 4-5 3.5 3 5-6.5"/>',
  truck:
    '<path d="M2.5 6h11v10h-11zM13.5 9.5h4l3 3.5v3h-7"/><circle cx="6.5" cy="17.5" r="2"/><circle cx="17" cy="17.5" r="2"/>',
  book: '<path d="M4 5.5A2.5 2.5 0 0 1 6.5 3H20v15H6.5A2.5 2.5 0 0 0 4 20.5z"/><path d="M4 20.5A2.5 2.5 0 0 0 6.5 23H20v-5M8.5 8h7M8.5 11.5h5"/>',
  star: '<path d="m12 3 2.8 5.8 6.2.9-4.5 4.4 1 6.2L12 17.4l-5.5 2.9 1-6.2L3 9.7l6.2-.9z"/>',
  gear: `<circle cx="12" cy="12" r="3"/><path d="${cog()}"/>`,
  sliders:
    '<path d="M4 6h9M17 6h3M4 12h3M11 12h9M4 18h11M19 18h1"/><circle cx="15" cy="6" r="2"/><circle cx="9" cy="12" r="2"/><circle cx="17" cy="18" r="2"/>',
  report: '<path d="M6 3h9l4 4v14H6z"/><path d="M15 3v4h4M9.5 17v-3M12.5 17v-6M15.5 17v-4.5"/>',
  message: '<path d="M4 5h16v11H9l-5 4z"/><path d="M8 9.5h8M8 12.5h5"/>',
  send: '<path d="M21 3 3 10.5l7 3 3 7.5z"/><path d="m10 13.5 5-5"/>',
  clock: '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>',
  clipboard:
    '<rect x="5" y="4.5" width="14" height="16.5" rx="2"/><path d="M9 3h6v3H9z"/><path d="m8.5 13.5 2.5 2.5 4.5-5"/>',
  exchange: '<path d="M16 3.5 20 7.5l-4 4M20 7.5H8M8 12.5l-4 4 4 4M4 16.5h12"/>',
  history: '<path d="M3.5 12a8.5 8.5 0 1 0 2.5-6"/><path d="M3.5 4v4.5H8M12 7.5V12l3 2"/>',
  box: '<path d="m12 3 8 4.5v9L12 21l-8-4.5v-9z"/><path d="m4 7.5 8 4.5 8-4.5M12 12v9"/>',
  customer:
    '<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20a6.5 6.5 0 0 1 13 0"/><path d="M15.5 4.8a3.5 3.5 0 0 1 0 6.5M18 14a6.5 6.5 0 0 1 3.5 6"/>',
  dollar:
    '<circle cx="12" cy="12" r="9"/><path d="M15 8.5c-.5-1-1.7-1.5-3-1.5-1.7 0-3 .9-3 2.3 0 3.2 6 1.7 6 5 0 1.4-1.3 2.4-3 2.4-1.4 0-2.6-.6-3.1-1.7M12 5.5V7M12 17v1.5"/>',
  wallet:
    '<path d="M4 7h15a1.5 1.5 0 0 1 1.5 1.5v10A1.5 1.5 0 0 1 19 20H5.5A1.5 1.5 0 0 1 4 18.5V6a2 2 0 0 1 2-2h11v3"/><path d="M20.5 11.5H16a2 2 0 0 0 0 4h4.5"/>',
  female: '<circle cx="12" cy="9" r="5"/><path d="M12 14v7M9 18h6"/>',
  male: '<circle cx="10" cy="14" r="5"/><path d="M13.5 10.5 20 4M15 4h5v5"/>',
  layers: '<path d="m12 3 9 5-9 5-9-5z"/><path d="m3 12.5 9 5 9-5M3 16.5l9 5 9-5"/>',
  info: '<circle cx="12" cy="12" r="9"/><path d="M12 11v6"/><circle cx="12" cy="7.5" r=".6"/>',
  logout: '<path d="M14 4H6v16h8"/><path d="M10 12h10M16.5 8.5 20 12l-3.5 3.5"/>',
  fingerprint:
    '<path d="M7 5.5a8 8 0 0 1 12.5 6.5v2"/><path d="M4.5 9a8 8 0 0 0-.5 3v3"/><path d="M8 20a12 12 0 0 1-1.5-6.5V12a5.5 5.5 0 0 1 11 0v1.5"/><path d="M12 11.5v2a12 12 0 0 0 2 7M17.5 16.5a16 16 0 0 1-.5 3.5M9.5 12a2.5 2.5 0 0 1 5 0v1.5"/>',
  faceid:
    '<path d="M3.5 8V5.5a2 2 0 0 1 2-2H8M16 3.5h2.5a2 2 0 0 1 2 2V8M20.5 16v2.5a2 2 0 0 1-2 2H16M8 20.5H5.5a2 2 0 0 1-2-2V16"/><path d="M9 9v1.5M15 9v1.5M12 9v4h-1M9 16a4.5 4.5 0 0 0 6 0"/>',
  grid: '<rect x="4" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5"/>',
  gauge:
    '<path d="M3.5 17a8.5 8.5 0 1 1 17 0"/><path d="m12 17 4-5.5"/><circle cx="12" cy="17" r="1.2"/><path d="M3.5 20.5h17"/>',
  returnBox: '<path d="m12 3 8 4.5v9L12 21l-8-4.5v-9z"/><path d="M15 10.5H9.5M11 8.5l-2 2 2 2"/>',
  coins:
    '<ellipse cx="9.5" cy="7" rx="6" ry="3"/><path d="M3.5 7v4c0 1.7 2.7 3 6 3s6-1.3 6-3V7"/><path d="M3.5 11v4c0 1.7 2.7 3 6 3 1 0 2-.1 2.8-.4"/><circle cx="17" cy="16" r="4"/>',
  orderHistory:
    '<rect x="4" y="4.5" width="12" height="16" rx="2"/><path d="M7.5 3v3M12.5 3v3M7 10h6M7 13.5h3.5"/><circle cx="17" cy="17" r="4.2" fill="#fff"/><path d="M17 15v2l1.4 1"/>',
};

/**
 * @param {Glyph} g
 * @param {string} color
 * @param {number} [width]
 */
const lineIcon = (g, color, width) => icon(line(color, glyph[g], width));

// A glyph on a filled disc, for pictures that stand alone (avatars, status marks).
/**
 * @param {string} bg
 * @param {Glyph} g
 */
const disc = (bg, g, fg = WHITE, width = 2) =>
  icon(
    `<circle cx="12" cy="12" r="11.5" fill="${bg}"/><g transform="translate(4.2 4.2) scale(.65)">${line(fg, glyph[g], width / 0.65)}</g>`,
  );

/**
 * @param {string} name
 * @param {{ color: string, mark: string, badge?: boolean }} look
 */
const wordmark = (name, { color, mark, badge }) => {
  // A provisional width: the page replaces it once the name has been measured, so a longer or
  // shorter name needs no change here. The height is final.
  const w = 688;
  // The 120-unit mark is moved down by 20, which centres it in these 160 units.
  const h = 160;
  // The plate is inset 4 units on each side, hence the 8 taken off width and height. Its class is
  // how the page finds it again to resize it after the cut; the inset is written there too, so
  // both must change together.
  const plate = badge
    ? `<rect class="plate" x="4" y="4" width="${w - 8}" height="${h - 8}" rx="40" fill="#fff"/>`
    : '';
  // The data-fit attribute is what selects this drawing for cutting. The mark covers x from 40 to
  // 160 and the name starts at 184, leaving 24 units between them. The name is inserted as markup,
  // unescaped, so it must not contain characters such as < or &.
  return `<svg xmlns="http://www.w3.org/2000/svg" data-fit="1" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    ${plate}
    <g transform="translate(40 20)">${mark}</g>
    <text x="184" y="113" font-family="${FONT}" font-weight="700" font-size="92" letter-spacing="2" fill="${color}">${name}</text>
  </svg>`;
};

// The edition mark: a rising bar chart in a ring, drawn in a 120-unit box.
/**
 * @param {string} ring
 * @param {string} bars
 */
const editionMark = (ring, bars, fill = 'none') => `
  <circle cx="60" cy="60" r="54" fill="${fill}" stroke="${ring}" stroke-width="10"/>
  <g fill="${bars}"><rect x="33" y="62" width="14" height="26" rx="3"/><rect x="53" y="46" width="14" height="42" rx="3"/><rect x="73" y="30" width="14" height="58" rx="3"/></g>`;

/**
 * @param {string} name
 * @param {string} bg
 */
const loadingLogo = (
  name,
  bg,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 180 180">
  <rect width="180" height="180" rx="36" fill="${bg}"/>
  <g transform="translate(45 18) scale(.75)">${editionMark(WHITE, WHITE)}</g>
  <text x="90" y="156" text-anchor="middle" font-family="${FONT}" font-weight="700" font-size="34" fill="#fff">${name}</text>
</svg>`;

/**
 * The arc is a quarter circle from the top (100, 30) to the right (170, 100). Its gradient is laid
 * over the arc's own bounding box, whose opposite corners are exactly those two points, so it
 * fades from 15 % at one end to full colour at the other. The id "g" is used by the background
 * too, which works because each drawing is alone in the page when rendered.
 */
const spinner = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${ORANGE}" stop-opacity=".15"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient></defs>
  <circle cx="100" cy="100" r="70" fill="none" stroke="${ORANGE}" stroke-opacity=".12" stroke-width="16"/>
  <path d="M100 30a70 70 0 0 1 70 70" fill="none" stroke="url(#g)" stroke-width="16" stroke-linecap="round"/>
</svg>`;

/**
 * The clip circle has a radius of 11.5 in a 24-unit box, so the square flag becomes a disc with a
 * transparent rim of half a unit, the same outline as the avatars and discs.
 */
const flagVietnam = icon(
  `<defs><clipPath id="c"><circle cx="12" cy="12" r="11.5"/></clipPath></defs>
   <g clip-path="url(#c)"><rect width="24" height="24" fill="#da251d"/>
   <path fill="#ffcd00" d="m12 5.5 1.5 4.6h4.8l-3.9 2.8 1.5 4.6-3.9-2.8-3.9 2.8 1.5-4.6-3.9-2.8h4.8z"/></g>`,
);

/**
 * The order of the paths matters, as later ones cover earlier ones: the diagonals first, then the
 * upright cross, each in white before its narrower red. A red of 4 on a white of 7 leaves a white
 * edge of 1.5 units on both sides.
 */
const flagEnglish = icon(
  `<defs><clipPath id="c"><circle cx="12" cy="12" r="11.5"/></clipPath></defs>
   <g clip-path="url(#c)"><rect width="24" height="24" fill="#012169"/>
   <path d="M0 0l24 24M24 0 0 24" stroke="#fff" stroke-width="5"/>
   <path d="M0 0l24 24M24 0 0 24" stroke="#c8102e" stroke-width="1.6"/>
   <path d="M12 0v24M0 12h24" stroke="#fff" stroke-width="7"/>
   <path d="M12 0v24M0 12h24" stroke="#c8102e" stroke-width="4"/></g>`,
);

/**
 * @param {string} bg
 * @param {Glyph} g
 */
const avatar = (bg, g) =>
  icon(
    `<circle cx="12" cy="12" r="11.5" fill="${bg}"/><g transform="translate(3 3) scale(.75)">${line(WHITE, glyph[g], 2.4)}</g>`,
  );

/**
 * Circles that reach past the view box are cropped by it on purpose of the layout: the first is
 * centred at x = 330 with radius 140 and so runs well beyond the right edge at 360.
 */
const background = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="640" viewBox="0 0 360 640">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#ff7043"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient></defs>
  <rect width="360" height="640" fill="url(#g)"/>
  <circle cx="330" cy="70" r="140" fill="#fff" fill-opacity=".07"/>
  <circle cx="20" cy="590" r="180" fill="#fff" fill-opacity=".06"/>
  <circle cx="300" cy="520" r="60" fill="#fff" fill-opacity=".05"/>
</svg>`;

/**
 * The box glyph shrinks to about 16 units and is moved by 4, which centres it on the tile. The
 * scale thins its stroke as well, from 2.4 to about 1.6 units.
 */
const productPlaceholder = icon(
  `<rect x=".5" y=".5" width="23" height="23" rx="5" fill="#f0f0f0"/><g transform="translate(4 4) scale(.667)">${line(LIGHT, glyph.box, 2.4)}</g>`,
);

/**
 * Each key becomes a file name, images/<key>.png under the assets folder, so renaming one writes a
 * new file and leaves the old one in place. The values are finished SVG strings, built as the
 * script loads. A misspelt glyph name would not throw here: the text "undefined" would land in the
 * group and the icon would come out without its glyph. Keys with the same drawing, such as
 * icon_person and icon_avatar, still get a file each.
 */
const images = {
  image_bitmap: loadingLogo('Tallyo', ORANGE),
  image_bitmap_zentu: loadingLogo('Zentu', BLUE),
  image_bitmap_morvik: loadingLogo('Morvik', '#2e7d32'),
  logo_sevo_ovra_white: wordmark('Tallyo', { color: WHITE, mark: editionMark(WHITE, WHITE) }),
  logo_zentu_long_color: wordmark('Zentu', {
    color: BLUE,
    badge: true,
    mark: editionMark(ORANGE, BLUE),
  }),
  logo_morvik: wordmark('Morvik', { color: WHITE, mark: editionMark(WHITE, '#ffe0b2') }),
  background,
  icon_load: spinner,
  icon_menu: lineIcon('menu', WHITE),
  icon_phone_header: lineIcon('phone', WHITE),
  icon_viet_nam: flagVietnam,
  icon_english: flagEnglish,
  icon_person: avatar('#bdbdbd', 'person'),
  icon_avatar: avatar('#bdbdbd', 'person'),
  icon_woman: avatar('#ec407a', 'female'),
  icon_male: avatar('#42a5f5', 'male'),
  icon_faceid: lineIcon('faceid', BLUE),
  icon_fingerprint: lineIcon('fingerprint', BLUE),
  icon_logout: lineIcon('logout', ORANGE),
  icon_shop: lineIcon('shop', ORANGE),
  icon_password: lineIcon('lock', ORANGE),
  icon_user_name: lineIcon('person', ORANGE),
  icon_calendar: lineIcon('calendar', ORANGE),
  icon_placeholder: lineIcon('pin', ORANGE),
  icon_placeholder_white: lineIcon('pin', WHITE),
  icon_arrow_down: lineIcon('chevronDown', GREY, 2.4),
  arrow_down: lineIcon('chevronDown', LIGHT, 2.4),
  icon_up: lineIcon('chevronUp', LIGHT, 2.4),
  icon_filter: lineIcon('filter', ORANGE),
  icon_group: lineIcon('layers', ORANGE),
  icon_undo: disc(RED, 'undo'),
  icon_redo: disc(GREEN, 'redo'),
  icon_room_off: lineIcon('table', LIGHT),
  icon_room_on: lineIcon('table', ORANGE),
  icon_checked: disc(GREEN, 'check', WHITE, 2.6),
  icon_waiting: disc(AMBER, 'clock'),
  icon_red_x: disc(RED, 'close', WHITE, 2.6),
  ic_check: lineIcon('check', WHITE, 3),
  icon_bell: lineIcon('bell', WHITE),
  icon_bell_gray: lineIcon('bell', LIGHT),
  icon_bell_blue: lineIcon('bell', BLUE),
  icon_notification: disc(BLUE, 'bell'),
  icon_message: lineIcon('message', WHITE),
  icon_send: lineIcon('send', ORANGE),
  icon_home: lineIcon('home', BLUE),
  icon_invoice: lineIcon('invoice', BLUE),
  icon_transfer_money: lineIcon('transfer', BLUE),
  icon_table: lineIcon('table', BLUE),
  icon_more: lineIcon('more', BLUE, 2.6),
  icon_line_chart: lineIcon('lineChart', BLUE),
  icon_truck: lineIcon('truck', BLUE),
  icon_menu_2: lineIcon('book', BLUE),
  icon_star: lineIcon('star', BLUE),
  icon_setting: lineIcon('gear', BLUE),
  icon_setting_2: lineIcon('sliders', BLUE),
  icon_report: lineIcon('report', BLUE),
  icon_phone: lineIcon('phone', BLUE),
  icon_phone_2: lineIcon('phone', MONEY),
  icon_inventory: lineIcon('clipboard', BLUE),
  icon_exchange: lineIcon('exchange', BLUE),
  icon_history: lineIcon('history', BLUE),
  icon_customer: lineIcon('customer', BLUE),
  icon_version: lineIcon('info', BLUE),
  history_order: lineIcon('orderHistory', BLUE),
  icon_product: productPlaceholder,
  icon_dolar: lineIcon('dollar', MONEY),
  icon_debt: lineIcon('wallet', RED),
  icon_circle: icon(
    `<circle cx="12" cy="12" r="8" fill="none" stroke="${ORANGE}" stroke-width="3"/>`,
  ),
  icon_overview_morvik: lineIcon('gauge', GREY),
  icon_invoice_morvik: lineIcon('invoice', GREY),
  icon_thuchi_morvik: lineIcon('wallet', GREY),
  icon_roomtable_morvik: lineIcon('table', GREY),
  icon_report_morvik: lineIcon('report', GREY),
  icon_other_morvik: lineIcon('grid', GREY),
  icon_invoice_overview: disc(BLUE, 'invoice'),
  icon_revenue_overview: disc(ORANGE, 'coins'),
  icon_return_good: disc('#7e57c2', 'returnBox'),
  icon_value_return: disc(RED, 'dollar'),
};

// The home-screen icon: the edition mark on the edition's colour, full bleed, the mark inside
// the middle 60 % so that a phone may cut it to any shape (a "maskable" icon).
/**
 * @param {string} bg
 * @param {number} size
 */
const appIcon = (
  bg,
  size,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">
  <rect width="120" height="120" fill="${bg}"/>
  <g transform="translate(24 24) scale(.6)">${editionMark(WHITE, WHITE)}</g>
</svg>`;

/**
 * Three editions in two sizes give six entries, from "tallyo-192" to "morvik-512". flatMap removes
 * one level of nesting, leaving the plain [key, svg] pairs that Object.fromEntries needs. The size
 * changes only the pixels, since the drawing keeps its 120-unit view box. The green of morvik is
 * also written out in its loading logo, so a new colour has to be set in both.
 */
const webIcons = Object.fromEntries(
  [
    ['tallyo', ORANGE],
    ['zentu', BLUE],
    ['morvik', '#2e7d32'],
  ].flatMap(([edition, bg]) => [192, 512].map((size) => [`${edition}-${size}`, appIcon(bg, size)])),
);

/**
 * An empty CHROMIUM_PATH counts as unset, because of ||. The launch stands before the try: if it
 * fails, there is no browser to close.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
// An error in one drawing ends the whole run; files written before it stay replaced, the rest keep
// their earlier content.
try {
  // One page serves all the drawings in turn, which is why the loop awaits each step and cannot
  // run in parallel. At the default scale factor of 1 a CSS pixel is one pixel of the PNG, so an
  // SVG's width and height are the size of its file.
  const page = await browser.newPage();
  let total = 0;
  // Triples of subfolder, file name and SVG, so that both sets go through the same loop.
  const pictures = [
    ...Object.entries(images).map(([name, svg]) => ['images', name, svg]),
    ...Object.entries(webIcons).map(([name, svg]) => ['web', name, svg]),
  ];
  for (const [folder, name, svg] of pictures) {
    // This replaces the previous drawing entirely. The transparent body works together with
    // omitBackground in the screenshot below.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    // A wordmark is cut to its text, so that the logo fills the space a screen gives it.
    await page.evaluate(() => {
      // This function runs inside the page and sees none of the script's variables; svg here is
      // the element, not the string of the loop.
      const svg = document.querySelector('svg[data-fit]');
      // Drawings without the attribute keep the size they declare.
      if (!svg) return;
      const text = svg.querySelector('text');
      // The throw rejects the evaluate call and stops the run, so no uncut logo is written.
      if (!text) throw new Error('a wordmark without its name');
      // The box is in user units, which equal pixels here because the width and the view box still
      // agree.
      const box = text.getBBox();
      // Rounded up to whole pixels, with 44 units left free after the name. A text box starting at
      // 184 and 300 wide would give 528.
      const w = Math.ceil(box.x + box.width + 44);
      const h = Number(svg.getAttribute('height'));
      // Width and view box have to change together. With the width alone, the browser would scale
      // the whole 688-unit drawing down to fit and keep the empty space beside the name.
      svg.setAttribute('width', String(w));
      svg.setAttribute('viewBox', `0 0 ${w} ${h}`);
      // Only a wordmark with a badge has a plate; the optional call passes over the others.
      svg.querySelector('.plate')?.setAttribute('width', String(w - 8));
    });
    // Taken after the cut, so the PNG has the final size. Without omitBackground the page's white
    // would fill the transparent parts, and the white icons would vanish into it.
    const png = await page.locator('svg').first().screenshot({ omitBackground: true });
    // With recursive set, an existing folder is no error, so this can run for each picture.
    mkdirSync(join(assets, folder), { recursive: true });
    const file = join(assets, folder, `${name}.png`);
    writeFileSync(file, png);
    // The size is summed only for the closing message.
    total += statSync(file).size;
  }
  // Reached only when every picture has been written.
  console.log(`${pictures.length} pictures, ${Math.round(total / 1024)} KiB, in ${assets}`);
} finally {
  // Runs after a failure too; the error then carries on and ends the script.
  await browser.close();
}
