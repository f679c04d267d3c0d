// Draws the app's banner and food pictures as PNG files beside this script, and prints the
// small app logo as a base64 data URI. Run with: node draw-banners.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** Encodes an RGB picture given as a function of the pixel position. */
function png(width, height, colourAt) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 3 + 1);
    rows[start] = 1; // each byte as the difference to its left neighbour: gradients pack well
    let previous = [0, 0, 0];
    for (let x = 0; x < width; x++) {
      const colour = colourAt(x, y).map((v) => Math.max(0, Math.min(255, Math.round(v))));
      for (let i = 0; i < 3; i++) rows[start + 1 + x * 3 + i] = (colour[i] - previous[i]) & 0xff;
      previous = colour;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const hex = (text) => [0, 2, 4].map((i) => parseInt(text.slice(i + 1, i + 3), 16));
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** The home slider's banner: a dark-to-amber band with three rising circles. */
function banner(x, y, width, height) {
  const base = mix(hex('#2E2C2B'), hex('#E8A33D'), x / width);
  const glow = 1 - Math.abs(y / height - 0.5);
  let colour = mix(base, [255, 255, 255], 0.08 * glow);
  const circles = [
    [0.22, 0.55, 0.26],
    [0.5, 0.42, 0.18],
    [0.74, 0.6, 0.12],
  ];
  for (const [cx, cy, r] of circles) {
    if (inCircle(x, y, cx * width, cy * height, r * height)) {
      colour = mix(colour, [255, 255, 255], 0.18);
    }
  }
  if (y > height * 0.86) colour = mix(colour, hex('#2E2C2B'), 0.6);
  return colour;
}

/** A food picture: a plate on a tinted table, with a few pieces of food on it. */
function foodPicture(table, food) {
  return (x, y, width, height) => {
    const cx = width / 2;
    const cy = height / 2;
    const plate = height * 0.4;
    let colour = mix(hex(table[0]), hex(table[1]), (x + y) / (width + height));
    if (inCircle(x, y, cx + 6, cy + 8, plate)) colour = mix(colour, [0, 0, 0], 0.25);
    if (inCircle(x, y, cx, cy, plate)) colour = [246, 244, 240];
    if (inCircle(x, y, cx, cy, plate * 0.78)) colour = [234, 230, 224];
    const pieces = [
      [-0.3, -0.2, 0.22],
      [0.25, -0.1, 0.2],
      [0, 0.28, 0.18],
    ];
    pieces.forEach(([dx, dy, r], index) => {
      if (inCircle(x, y, cx + dx * plate, cy + dy * plate, r * plate)) {
        colour = mix(hex(food[index % food.length]), [255, 255, 255], (y - cy) / (plate * 6) + 0.1);
      }
    });
    return colour;
  };
}

/** The app logo: a dark rounded tile with a white "T". */
function logo(x, y, size) {
  const radius = size * 0.22;
  const nearX = Math.min(x, size - 1 - x);
  const nearY = Math.min(y, size - 1 - y);
  const outside =
    nearX < radius && nearY < radius && !inCircle(nearX, nearY, radius, radius, radius);
  if (outside) return [255, 255, 255];
  const bar = y >= size * 0.22 && y < size * 0.36 && x >= size * 0.2 && x < size * 0.8;
  const stem = x >= size * 0.43 && x < size * 0.57 && y >= size * 0.22 && y < size * 0.8;
  return bar || stem ? [255, 255, 255] : mix(hex('#2E2C2B'), hex('#E8A33D'), y / size / 2);
}

function draw(name, width, height, painter) {
  writeFileSync(
    join(here, `${name}.png`),
    png(width, height, (x, y) => painter(x, y, width, height)),
  );
}

draw('banner', 600, 250, banner);
const foods = [
  [
    ['#8C3B2E', '#C9663D'],
    ['#F2C14E', '#7BA05B', '#D9534F'],
  ],
  [
    ['#2F4858', '#33658A'],
    ['#F6AE2D', '#F26419', '#86BBD8'],
  ],
  [
    ['#5B3A29', '#A47551'],
    ['#E4D6A7', '#9B2915', '#50A2A7'],
  ],
  [
    ['#3D5A40', '#6B8F71'],
    ['#F4D35E', '#EE964B', '#F95738'],
  ],
  [
    ['#4A2545', '#824C71'],
    ['#DCCCA3', '#90AA86', '#F7B267'],
  ],
];
foods.forEach(([table, food], index) =>
  draw(`food-banner${index + 1}`, 400, 260, foodPicture(table, food)),
);

const logoSize = 48;
const logoPng = png(logoSize, logoSize, (x, y) => logo(x, y, logoSize));
console.log(`data:image/png;base64,${logoPng.toString('base64')}`);
