#!/usr/bin/env node
// Draws the onboarding pictures (splash and the three feature pages) and the
// video-call pictures (waiting room, finished call, the three waiting tips)
// from the SVG scenes below into WebP files under assets/images/, with the headless
// Chromium on PATH rendering them onto a canvas.
//   node scripts/draw-onboarding.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from './web.mjs';

/**
 * Resolved from this module's own URL, one level above its folder, so the pictures land in the
 * same place whatever directory the command is started from. The variable fileURLToPath also turns
 * escapes such as %20 back into the plain characters that the file system expects.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * These colours are pasted as plain text into SVG attributes, so each must stay a complete value
 * with its leading #. That # is also the reason the markup has to be escaped before it goes into a
 * data URL.
 */
const BLUE = '#297AFB';
const NAVY = '#2F446C';
const TEAL = '#1ABC9C';
/**
 * The pale tint serves as the ground shadow under most objects and as the fill of screens and
 * faint outlines, so a change here shows in every scene.
 */
const SOFT = '#EAF2FF';

/**
 * Returns markup for a cross centred on (x, y) and s units across, made of two overlapping rounded
 * bars. Each bar is 0.36 s thick, hence the 0.18 s offset that centres it. For cross(360, 470,
 * 150) the upright bar starts at (333, 395) and measures 54 by 150, the level one starts at (285,
 * 443) and measures 150 by 54, and both have corners of radius 15.
 */
const cross = (x, y, s, fill = '#FFFFFF') =>
  `<rect x="${x - s * 0.18}" y="${y - s / 2}" width="${s * 0.36}" height="${s}" rx="${s * 0.1}" fill="${fill}"/>` +
  `<rect x="${x - s / 2}" y="${y - s * 0.18}" width="${s}" height="${s * 0.36}" rx="${s * 0.1}" fill="${fill}"/>`;

/**
 * Each key is the output path below assets/images/, and each value holds the picture's pixel size
 * and the inner markup without its svg element. Later shapes cover earlier ones, so every scene
 * starts with a rectangle over its full area; without it the uncovered parts would stay
 * transparent. The templates are evaluated as this object is built, so the colours and cross must
 * be defined above it. Repeated shapes are mapped to strings and joined with an empty separator,
 * because an array placed straight in a template would bring commas between its items.
 */
const scenes = {
  'onboarding/splash_screen.webp': {
    width: 720,
    height: 1280,
    svg: `
      <defs>
        <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="#7FB2FF"/>
        </linearGradient>
      </defs>
      <rect width="720" height="1280" fill="url(#sky)"/>
      <circle cx="600" cy="180" r="150" fill="#FFFFFF" opacity="0.10"/>
      <circle cx="110" cy="420" r="220" fill="#FFFFFF" opacity="0.08"/>
      <circle cx="560" cy="900" r="260" fill="#FFFFFF" opacity="0.07"/>
      <circle cx="360" cy="470" r="150" fill="${TEAL}"/>
      ${cross(360, 470, 150)}
      <path d="M60 700 H250 l30 -70 l40 140 l40 -110 l30 40 H660" fill="none" stroke="#FFFFFF" stroke-width="14"
        stroke-linecap="round" stroke-linejoin="round" opacity="0.85"/>
      <rect x="150" y="820" width="420" height="230" rx="36" fill="#FFFFFF" opacity="0.92"/>
      <circle cx="240" cy="900" r="44" fill="${SOFT}"/>
      <circle cx="240" cy="888" r="18" fill="${NAVY}"/>
      <path d="M206 930 q34 -34 68 0" fill="${NAVY}"/>
      <rect x="310" y="870" width="200" height="18" rx="9" fill="${NAVY}" opacity="0.8"/>
      <rect x="310" y="904" width="150" height="14" rx="7" fill="${NAVY}" opacity="0.35"/>
      <rect x="190" y="980" width="340" height="40" rx="20" fill="${TEAL}"/>`,
  },
  'app/login_dossier_medical.webp': {
    width: 600,
    height: 420,
    svg: `
      <rect width="600" height="420" fill="#FFFFFF"/>
      <ellipse cx="300" cy="380" rx="220" ry="18" fill="${SOFT}"/>
      <path d="M130 110 h120 l30 30 h190 a16 16 0 0 1 16 16 v200 a16 16 0 0 1 -16 16 h-340 a16 16 0 0 1 -16 -16 v-230 a16 16 0 0 1 16 -16 z" fill="${BLUE}"/>
      <rect x="180" y="60" width="240" height="280" rx="18" fill="#FFFFFF" stroke="${SOFT}" stroke-width="6"/>
      <circle cx="300" cy="130" r="42" fill="${TEAL}"/>
      ${cross(300, 130, 46)}
      <rect x="215" y="200" width="170" height="14" rx="7" fill="${NAVY}" opacity="0.75"/>
      <rect x="215" y="230" width="130" height="12" rx="6" fill="${NAVY}" opacity="0.35"/>
      <rect x="215" y="256" width="150" height="12" rx="6" fill="${NAVY}" opacity="0.35"/>
      <path d="M114 200 h372 a16 16 0 0 1 16 18 l-22 136 a16 16 0 0 1 -16 14 h-330 a16 16 0 0 1 -16 -14 l-20 -136 a16 16 0 0 1 16 -18 z" fill="#5B9BFF"/>`,
  },
  'app/login_suivi_medical.webp': {
    width: 600,
    height: 420,
    svg: `
      <rect width="600" height="420" fill="#FFFFFF"/>
      <ellipse cx="300" cy="385" rx="220" ry="16" fill="${SOFT}"/>
      <rect x="200" y="40" width="200" height="340" rx="30" fill="${NAVY}"/>
      <rect x="214" y="66" width="172" height="280" rx="14" fill="${SOFT}"/>
      <circle cx="300" cy="160" r="52" fill="${BLUE}"/>
      <circle cx="300" cy="146" r="22" fill="#FFFFFF"/>
      <path d="M260 196 q40 -44 80 0" fill="#FFFFFF"/>
      <rect x="236" y="240" width="128" height="14" rx="7" fill="${NAVY}" opacity="0.6"/>
      <circle cx="262" cy="300" r="20" fill="#FD5B68"/>
      <circle cx="338" cy="300" r="20" fill="${TEAL}"/>
      <rect x="420" y="90" width="130" height="120" rx="16" fill="#FFFFFF" stroke="${BLUE}" stroke-width="6"/>
      <rect x="420" y="90" width="130" height="34" rx="16" fill="${BLUE}"/>
      ${[0, 1, 2].map((r) => [0, 1, 2].map((c) => `<rect x="${436 + c * 36}" y="${138 + r * 22}" width="24" height="14" rx="4" fill="${r === 1 && c === 1 ? TEAL : SOFT}"/>`).join('')).join('')}
      <path d="M60 250 q0 -70 70 -70 h40 a14 14 0 0 1 14 14 v30 a14 14 0 0 1 -14 14 h-20 l-22 20 v-20 a14 14 0 0 1 -10 -6" fill="${TEAL}"/>
      <circle cx="120" cy="214" r="6" fill="#FFFFFF"/><circle cx="142" cy="214" r="6" fill="#FFFFFF"/><circle cx="164" cy="214" r="6" fill="#FFFFFF"/>`,
  },
  'app/login_pills.webp': {
    width: 600,
    height: 420,
    svg: `
      <rect width="600" height="420" fill="#FFFFFF"/>
      <ellipse cx="300" cy="380" rx="220" ry="16" fill="${SOFT}"/>
      <g transform="rotate(-30 200 250)">
        <rect x="110" y="215" width="180" height="70" rx="35" fill="${BLUE}"/>
        <path d="M200 215 h55 a35 35 0 0 1 0 70 h-55 z" fill="#FFFFFF" stroke="${BLUE}" stroke-width="6"/>
      </g>
      <circle cx="330" cy="300" r="42" fill="${TEAL}"/>
      <rect x="300" y="296" width="60" height="8" rx="4" fill="#FFFFFF"/>
      <circle cx="150" cy="330" r="26" fill="#FFB74D"/>
      <circle cx="440" cy="170" r="100" fill="${SOFT}"/>
      <circle cx="440" cy="170" r="78" fill="#FFFFFF" stroke="${NAVY}" stroke-width="8"/>
      <line x1="440" y1="170" x2="440" y2="118" stroke="${NAVY}" stroke-width="8" stroke-linecap="round"/>
      <line x1="440" y1="170" x2="476" y2="190" stroke="${BLUE}" stroke-width="8" stroke-linecap="round"/>
      <circle cx="440" cy="170" r="8" fill="${NAVY}"/>
      <circle cx="520" cy="90" r="26" fill="#FD5B68"/>
      <rect x="517" y="74" width="6" height="20" rx="3" fill="#FFFFFF"/><circle cx="520" cy="102" r="4" fill="#FFFFFF"/>`,
  },
  'app/image_initial_call.webp': {
    width: 600,
    height: 420,
    svg: `
      <rect width="600" height="420" fill="#FFFFFF"/>
      <ellipse cx="300" cy="385" rx="230" ry="16" fill="${SOFT}"/>
      <rect x="120" y="60" width="360" height="250" rx="22" fill="${NAVY}"/>
      <rect x="136" y="76" width="328" height="200" rx="12" fill="${SOFT}"/>
      <circle cx="300" cy="150" r="42" fill="${BLUE}"/>
      <path d="M236 260 q64 -80 128 0 z" fill="${BLUE}"/>
      <rect x="390" y="190" width="62" height="74" rx="10" fill="#FFFFFF" stroke="${TEAL}" stroke-width="4"/>
      <circle cx="421" cy="218" r="12" fill="${TEAL}"/><path d="M401 256 q20 -26 40 0 z" fill="${TEAL}"/>
      <rect x="270" y="310" width="60" height="40" fill="${NAVY}"/>
      <rect x="210" y="350" width="180" height="16" rx="8" fill="${NAVY}"/>
      <circle cx="505" cy="95" r="36" fill="${TEAL}"/>
      <path d="M489 82 h20 a4 4 0 0 1 4 4 v18 a4 4 0 0 1 -4 4 h-20 a4 4 0 0 1 -4 -4 v-18 a4 4 0 0 1 4 -4 z M513 90 l12 -7 v24 l-12 -7 z" fill="#FFFFFF"/>`,
  },
  'app/image_finish_call.webp': {
    width: 600,
    height: 420,
    svg: `
      <rect width="600" height="420" fill="#FFFFFF"/>
      <ellipse cx="300" cy="385" rx="220" ry="16" fill="${SOFT}"/>
      <rect x="170" y="50" width="260" height="310" rx="20" fill="#FFFFFF" stroke="${SOFT}" stroke-width="8"/>
      <rect x="240" y="34" width="120" height="40" rx="12" fill="${NAVY}"/>
      <circle cx="300" cy="150" r="56" fill="${TEAL}"/>
      <path d="M272 150 l20 20 l38 -40" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
      <rect x="215" y="235" width="170" height="14" rx="7" fill="${NAVY}" opacity="0.7"/>
      <rect x="215" y="265" width="130" height="12" rx="6" fill="${NAVY}" opacity="0.35"/>
      <rect x="215" y="291" width="150" height="12" rx="6" fill="${NAVY}" opacity="0.35"/>
      <circle cx="470" cy="120" r="34" fill="${BLUE}"/>${cross(470, 120, 36)}
      <circle cx="130" cy="290" r="24" fill="#FFB74D"/>`,
  },
  'app/instruction_first_image.webp': {
    width: 500,
    height: 400,
    svg: `
      <rect width="500" height="400" fill="#FFFFFF"/>
      <rect x="150" y="40" width="200" height="320" rx="28" fill="${NAVY}"/>
      <rect x="164" y="64" width="172" height="270" rx="12" fill="${SOFT}"/>
      <circle cx="250" cy="52" r="6" fill="${SOFT}"/>
      <path d="M205 150 h60 a10 10 0 0 1 10 10 v50 a10 10 0 0 1 -10 10 h-60 a10 10 0 0 1 -10 -10 v-50 a10 10 0 0 1 10 -10 z M275 175 l24 -14 v48 l-24 -14 z" fill="${BLUE}"/>
      <rect x="226" y="240" width="24" height="44" rx="12" fill="${TEAL}"/>
      <path d="M214 268 a24 24 0 0 0 48 0" fill="none" stroke="${TEAL}" stroke-width="6" stroke-linecap="round"/>
      <circle cx="380" cy="110" r="30" fill="${TEAL}"/>
      <path d="M366 110 l10 10 l18 -20" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'app/instruction_second_image.webp': {
    width: 500,
    height: 400,
    svg: `
      <rect width="500" height="400" fill="#FFFFFF"/>
      <circle cx="120" cy="110" r="46" fill="#FFD54F"/>
      ${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="116" y="30" width="8" height="22" rx="4" fill="#FFD54F" transform="rotate(${i * 45} 120 110)"/>`).join('')}
      <circle cx="290" cy="180" r="80" fill="${SOFT}"/>
      <circle cx="290" cy="160" r="40" fill="${BLUE}"/>
      <path d="M222 262 q68 -90 136 0 z" fill="${BLUE}"/>
      <rect x="180" y="300" width="220" height="16" rx="8" fill="${NAVY}" opacity="0.6"/>`,
  },
  'app/instruction_third_image.webp': {
    width: 500,
    height: 400,
    svg: `
      <rect width="500" height="400" fill="#FFFFFF"/>
      <rect x="110" y="70" width="170" height="230" rx="16" fill="#FFFFFF" stroke="${BLUE}" stroke-width="8"/>
      <rect x="140" y="110" width="110" height="12" rx="6" fill="${NAVY}" opacity="0.7"/>
      <rect x="140" y="140" width="90" height="10" rx="5" fill="${NAVY}" opacity="0.35"/>
      <rect x="140" y="164" width="100" height="10" rx="5" fill="${NAVY}" opacity="0.35"/>
      <rect x="140" y="188" width="80" height="10" rx="5" fill="${NAVY}" opacity="0.35"/>
      <g transform="rotate(-25 360 230)">
        <rect x="300" y="205" width="130" height="50" rx="25" fill="${TEAL}"/>
        <path d="M365 205 h40 a25 25 0 0 1 0 50 h-40 z" fill="#FFFFFF" stroke="${TEAL}" stroke-width="5"/>
      </g>
      <circle cx="340" cy="310" r="24" fill="#FD5B68"/>
      <rect x="326" y="307" width="28" height="6" rx="3" fill="#FFFFFF"/>`,
  },
};

/**
 * Launched outside the try block: if this fails there is no browser to close, and the error ends
 * the script before any picture is touched.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  // One blank page serves all the scenes. Each pass makes its own image and canvas and never
  // attaches them to the document, so no drawing carries over to the next.
  const page = await browser.newPage();
  // Scenes are drawn one after another in the order written above. A failure stops the loop,
  // leaving the pictures already written in place and the later ones as they were.
  for (const [file, scene] of Object.entries(scenes)) {
    // The namespace is required because the markup is loaded as a standalone image, which is
    // parsed as XML. The viewBox repeats the width and height, so one unit in a scene is one pixel
    // of the picture.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${scene.width}" height="${scene.height}" viewBox="0 0 ${scene.width} ${scene.height}">${scene.svg}</svg>`;
    // Playwright sends this function to the page as source text, so it cannot see variables of
    // this script such as scene; what it needs comes in through the argument object. The result
    // must be serialisable too, which is why a string comes back and not the canvas.
    const dataUrl = await page.evaluate(
      async ({ svg, width, height }) => {
        const image = new Image();
        // Without the escaping, the first # of a colour would start the URL's fragment and cut the
        // markup off there.
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        // Drawing an image that has not finished loading paints nothing, so the decode is awaited
        // first. It rejects on malformed markup, and that rejection comes out of page.evaluate and
        // ends the run.
        await image.decode();
        const canvas = document.createElement('canvas');
        // Setting a canvas's size clears it, so both dimensions are set before drawing. Left
        // alone, it would be 300 by 150 and crop the scene.
        canvas.width = width;
        canvas.height = height;
        // No target size is given, so the image is drawn at its own width and height, which match
        // the canvas exactly.
        canvas.getContext('2d').drawImage(image, 0, 0);
        // The second argument is the lossy quality, from 0 to 1. A browser that lacks an encoder
        // for the requested type does not throw here but returns a PNG instead.
        return canvas.toDataURL('image/webp', 0.9);
      },
      { svg, width: scene.width, height: scene.height },
    );
    // Catches that PNG fallback by the URL's prefix, before the write, so PNG bytes never end up
    // under a .webp name and an existing picture is kept.
    if (!dataUrl.startsWith('data:image/webp')) throw new Error('This Chromium cannot encode WebP');
    const target = path.join(root, 'assets', 'images', file);
    // Keys carry a subfolder, such as app/ or onboarding/, which is created when missing; the
    // recursive option also makes an existing folder no error.
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // The data URL is a short header, a comma, then the base64 data. Base64 contains no comma, so
    // the second piece is the whole picture. An existing file of that name is overwritten.
    fs.writeFileSync(target, Buffer.from(dataUrl.split(',')[1], 'base64'));
    console.log(`wrote ${path.relative(root, target)}`);
  }
} finally {
  // Runs after success and after any error in the loop, so the Chromium process does not outlive
  // the drawing; an error still propagates once the browser has closed.
  await browser.close();
}
