#!/usr/bin/env node
// Draws the app's own pictures as SVG and renders the raster ones to PNG with headless
// Chromium: the default home banner, one promotional banner per language, the header logo
// and the PDF-download icon of the document rows. Each rendered picture is then written as
// a palette PNG (sharp, through libimagequant), under the same name: a 1600 x 960 banner of
// flat colours and one gradient keeps its look in a tenth of its bytes. The output is
// committed; run this script again after a change (`node scripts/render-sample-pictures.mjs`;
// CHROMIUM names the browser, else `chromium` on PATH or the npm package's Chromium). The Chinese banner needs a
// CJK font on the machine (the Debian package fonts-wqy-microhei).

import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The browser: CHROMIUM, else `chromium` on PATH, else the headless Chromium of @sparticuz/chromium. */
async function browserPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    const pkg = await import('@sparticuz/chromium');
    return pkg.default.executablePath();
  }
}

const NAVY = '#03234B';
const BLUE = '#3CB4E6';
const GREEN = '#49B170';
const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";
const CJK_FONT = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif";

/** The shield with a lightning bolt: the app's mark, drawn in a 100 x 120 box. */
function shield(x, y, scale, fill = BLUE, bolt = '#fff') {
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <path d="M50 0 L100 18 L100 56 C100 88 78 110 50 120 C22 110 0 88 0 56 L0 18 Z" fill="${fill}"/>
    <path d="M58 16 L28 66 L48 66 L40 104 L74 50 L54 50 Z" fill="${bolt}"/>
  </g>`;
}

/** A row of small chips on a board line, the banners' decoration. */
function circuit(x, y, color) {
  let s = `<g stroke="${color}" stroke-width="4" fill="none" opacity="0.55">`;
  s += `<path d="M${x} ${y} h520"/><path d="M${x + 60} ${y} v-90 h140"/><path d="M${x + 300} ${y} v90 h160"/>`;
  s += '</g>';
  for (const [cx, cy] of [
    [x + 200, y - 90],
    [x + 460, y + 90],
    [x + 120, y],
  ]) {
    s += `<rect x="${cx - 36}" y="${cy - 26}" width="72" height="52" rx="6" fill="${color}" opacity="0.8"/>`;
  }
  return s;
}

function background(w, h) {
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${NAVY}"/><stop offset="1" stop-color="#0B4F8A"/>
    </linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>`;
}

function mainImage() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="960" viewBox="0 0 1600 960">
    ${background(1600, 960)}
    ${circuit(980, 800, BLUE)}
    ${shield(150, 250, 3.4)}
    <text x="560" y="420" font-family="${FONT}" font-size="128" font-weight="bold" fill="#fff">QX Kelvaro</text>
    <text x="566" y="510" font-family="${FONT}" font-size="52" fill="${BLUE}">Circuit protection, at hand</text>
    <text x="566" y="590" font-family="${FONT}" font-size="36" fill="#dbe7f3">ESD &#183; TVS &#183; Current-limiting terminations</text>
  </svg>`;
}

function promoBanner({ title, subtitle, button, font }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="960" viewBox="0 0 1600 960">
    ${background(1600, 960)}
    <circle cx="1380" cy="230" r="190" fill="${BLUE}" opacity="0.18"/>
    ${shield(1280, 110, 2.0, '#fff', GREEN)}
    ${circuit(120, 820, BLUE)}
    <text x="120" y="330" font-family="${font}" font-size="96" font-weight="bold" fill="#fff">${title}</text>
    <text x="124" y="470" font-family="${font}" font-size="44" fill="#dbe7f3">${subtitle}</text>
    <rect x="124" y="540" width="640" height="110" rx="55" fill="${GREEN}"/>
    <text x="444" y="611" text-anchor="middle" font-family="${font}" font-size="42" font-weight="bold" fill="#fff">${button}</text>
  </svg>`;
}

function headerLogo() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="64" viewBox="0 0 240 64">
    ${shield(8, 4, 0.47)}
    <text x="66" y="44" font-family="${FONT}" font-size="30" font-weight="bold" fill="${NAVY}">Quarnetix</text>
  </svg>`;
}

function pdfDownloadIcon() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <path d="M10 3 H29 L38 12 V45 H10 Z" fill="#fff" stroke="${NAVY}" stroke-width="2.5" stroke-linejoin="round"/>
  <path d="M29 3 V12 H38" fill="none" stroke="${NAVY}" stroke-width="2.5" stroke-linejoin="round"/>
  <rect x="4" y="16" width="26" height="12" rx="2" fill="#E6007E"/>
  <text x="17" y="25.5" text-anchor="middle" font-family="Arial, sans-serif" font-size="9" font-weight="bold" fill="#fff">PDF</text>
  <path d="M24 30 V40 M19 35.5 L24 40.5 L29 35.5" fill="none" stroke="${NAVY}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;
}

const RASTER = [
  { out: 'images/main-image.png', svg: mainImage(), w: 1600, h: 960 },
  {
    out: 'banners_ml/eng/MINI__in_app_promo_banner_1600x960.png',
    svg: promoBanner({
      title: 'Protect every port',
      subtitle: 'ESD, TVS and current-limiting devices in one app',
      button: 'Explore the catalogue',
      font: FONT,
    }),
    w: 1600,
    h: 960,
  },
  {
    out: 'banners_ml/chnSmp/MINI__in_app_promo_banner_1600x960.png',
    svg: promoBanner({
      title: '保护每一个端口',
      subtitle: 'ESD、TVS 与限流终端器件，尽在一个应用',
      button: '浏览产品目录',
      font: CJK_FONT,
    }),
    w: 1600,
    h: 960,
  },
  { out: 'shared/images/qx_header_logo.png', svg: headerLogo(), w: 240, h: 64, transparent: true },
];

const VECTOR = [
  { out: 'shared/images/qx_header_logo.svg', svg: headerLogo() + '\n' },
  { out: 'shared/images/icon_pdf_download.svg', svg: pdfDownloadIcon() },
];

/** The palette settings: without dithering the gradient stays smooth at a fraction of the size. */
const PALETTE = { palette: true, quality: 90, dither: 0, effort: 10, compressionLevel: 9 };

async function main() {
  for (const { out, svg } of VECTOR) {
    await mkdir(dirname(join(ROOT, out)), { recursive: true });
    await writeFile(join(ROOT, out), svg);
    console.log(out);
  }
  const browser = await chromium.launch({
    executablePath: await browserPath(),
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    for (const { out, svg, w, h, transparent } of RASTER) {
      const page = await browser.newPage({ viewport: { width: w, height: h } });
      // the SVG alone on a page with no margin, so that the picture sits at the origin
      await page.setContent(
        `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:transparent}</style>${svg}`,
      );
      const shot = await page.screenshot({ omitBackground: Boolean(transparent) });
      await page.close();
      const dest = join(ROOT, out);
      await mkdir(dirname(dest), { recursive: true });
      const { size } = await sharp(shot).png(PALETTE).toFile(dest);
      console.log(`${out} (${size} bytes)`);
    }
  } finally {
    await browser.close();
  }
}

await main();
