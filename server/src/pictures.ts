import type { ArtTheme } from './catalogue.ts';
import { seededRandom, seedOf, type Random } from './synth/dsp.ts';

/** SVG pictures drawn by the service: sound artwork, category headers and news pictures. */

const palettes: Record<ArtTheme, [top: string, bottom: string, ink: string]> = {
  rain: ['#3a4f7a', '#1b2540', '#a9c4ff'],
  storm: ['#2b2f45', '#10121c', '#d8d2ff'],
  sea: ['#2d8bb8', '#0d3656', '#bff1ff'],
  stream: ['#3f9b8a', '#184d45', '#d4fff4'],
  wind: ['#8fa9c8', '#46607f', '#f2f7ff'],
  dawn: ['#ffb37a', '#7a5ea8', '#fff1c9'],
  night: ['#1f2a5c', '#070b1f', '#fff6cf'],
  fire: ['#ff8a3d', '#5a1a12', '#ffe08a'],
  noise: ['#6c6f8c', '#2c2e40', '#e6e8ff'],
  bowl: ['#8a6cc8', '#2f2457', '#f3e8ff'],
};

const round = (x: number) => Math.round(x * 10) / 10;

const motifs: Record<ArtTheme, (w: number, h: number, random: Random, ink: string) => string> = {
  rain: (w, h, random, ink) =>
    Array.from({ length: 40 }, () => {
      const x = random() * w,
        y = random() * h,
        l = 12 + random() * 30;
      return `<line x1="${round(x)}" y1="${round(y)}" x2="${round(x - l * 0.25)}" y2="${round(y + l)}" stroke="${ink}" stroke-opacity="${round(0.3 + random() * 0.5)}" stroke-width="2" stroke-linecap="round"/>`;
    }).join('') + cloud(w * 0.3, h * 0.22, w * 0.22, ink, 0.35),
  storm: (w, h, random, ink) =>
    cloud(w * 0.45, h * 0.25, w * 0.3, ink, 0.45) +
    `<path d="M${round(w * 0.48)} ${round(h * 0.35)} l${round(-w * 0.08)} ${round(h * 0.22)} h${round(w * 0.07)} l${round(-w * 0.06)} ${round(h * 0.25)} l${round(w * 0.16)} ${round(-h * 0.3)} h${round(-w * 0.07)} l${round(w * 0.06)} ${round(-h * 0.17)}z" fill="${ink}" fill-opacity="0.85"/>` +
    motifs.rain(w, h, random, ink),
  sea: (w, h, random, ink) => waves(w, h, random, ink, 5, 0.45),
  stream: (w, h, random, ink) =>
    waves(w, h, random, ink, 3, 0.55) +
    Array.from(
      { length: 6 },
      () =>
        `<ellipse cx="${round(random() * w)}" cy="${round(h * (0.75 + random() * 0.2))}" rx="${round(w * 0.06)}" ry="${round(h * 0.03)}" fill="${ink}" fill-opacity="0.35"/>`,
    ).join(''),
  wind: (w, h, random, ink) =>
    Array.from({ length: 6 }, (_, k) => {
      const y = h * (0.2 + k * 0.12) + random() * 10;
      return `<path d="M${round(w * 0.1)} ${round(y)} C ${round(w * 0.4)} ${round(y - 25)}, ${round(w * 0.6)} ${round(y + 25)}, ${round(w * 0.85)} ${round(y)} q 20 -15 0 -30" fill="none" stroke="${ink}" stroke-opacity="${round(0.35 + random() * 0.4)}" stroke-width="4" stroke-linecap="round"/>`;
    }).join(''),
  dawn: (w, h, random, ink) =>
    `<circle cx="${round(w * 0.5)}" cy="${round(h * 0.72)}" r="${round(Math.min(w, h) * 0.22)}" fill="${ink}" fill-opacity="0.9"/>` +
    `<rect x="0" y="${round(h * 0.72)}" width="${w}" height="${round(h * 0.28)}" fill="#3d2b5c" fill-opacity="0.85"/>` +
    Array.from({ length: 5 }, () => {
      const x = w * (0.15 + random() * 0.7),
        y = h * (0.15 + random() * 0.35),
        s = 8 + random() * 12;
      return `<path d="M${round(x - s)} ${round(y)} q ${round(s / 2)} ${round(-s / 2)} ${round(s)} 0 q ${round(s / 2)} ${round(-s / 2)} ${round(s)} 0" fill="none" stroke="#3d2b5c" stroke-width="3" stroke-linecap="round"/>`;
    }).join(''),
  night: (w, h, random, ink) =>
    `<circle cx="${round(w * 0.7)}" cy="${round(h * 0.3)}" r="${round(Math.min(w, h) * 0.14)}" fill="${ink}"/>` +
    `<circle cx="${round(w * 0.75)}" cy="${round(h * 0.27)}" r="${round(Math.min(w, h) * 0.13)}" fill="#1f2a5c"/>` +
    Array.from(
      { length: 30 },
      () =>
        `<circle cx="${round(random() * w)}" cy="${round(random() * h * 0.7)}" r="${round(0.8 + random() * 1.8)}" fill="${ink}" fill-opacity="${round(0.4 + random() * 0.6)}"/>`,
    ).join('') +
    `<path d="M0 ${round(h * 0.85)} Q ${round(w * 0.3)} ${round(h * 0.72)} ${round(w * 0.6)} ${round(h * 0.84)} T ${w} ${round(h * 0.8)} V ${h} H 0 Z" fill="#050814"/>`,
  fire: (w, h, random, ink) =>
    Array.from({ length: 3 }, (_, k) => {
      const cx = w * (0.38 + k * 0.12),
        base = h * 0.82,
        top = h * (0.3 + random() * 0.15),
        half = w * 0.09;
      return `<path d="M${round(cx - half)} ${round(base)} C ${round(cx - half)} ${round(base - (base - top) * 0.6)}, ${round(cx)} ${round(top + 30)}, ${round(cx)} ${round(top)} C ${round(cx + 10)} ${round(top + 40)}, ${round(cx + half)} ${round(base - (base - top) * 0.5)}, ${round(cx + half)} ${round(base)} Z" fill="${k === 1 ? ink : '#ff5a1f'}" fill-opacity="0.85"/>`;
    }).join('') +
    `<rect x="${round(w * 0.28)}" y="${round(h * 0.82)}" width="${round(w * 0.44)}" height="${round(h * 0.05)}" rx="6" fill="#3b2314"/>`,
  noise: (w, h, random, ink) =>
    Array.from(
      { length: 120 },
      () =>
        `<circle cx="${round(random() * w)}" cy="${round(random() * h)}" r="${round(0.6 + random() * 2.2)}" fill="${ink}" fill-opacity="${round(0.15 + random() * 0.5)}"/>`,
    ).join(''),
  bowl: (w, h, random, ink) =>
    Array.from(
      { length: 5 },
      (_, k) =>
        `<circle cx="${round(w / 2)}" cy="${round(h / 2)}" r="${round(Math.min(w, h) * (0.08 + k * 0.09))}" fill="none" stroke="${ink}" stroke-opacity="${round(0.7 - k * 0.12)}" stroke-width="${round(2 + random() * 2)}"/>`,
    ).join(''),
};

function cloud(cx: number, cy: number, r: number, ink: string, opacity: number): string {
  return `<g fill="${ink}" fill-opacity="${opacity}"><circle cx="${round(cx)}" cy="${round(cy)}" r="${round(r * 0.5)}"/><circle cx="${round(cx + r * 0.5)}" cy="${round(cy + r * 0.1)}" r="${round(r * 0.4)}"/><circle cx="${round(cx - r * 0.5)}" cy="${round(cy + r * 0.15)}" r="${round(r * 0.35)}"/></g>`;
}

function waves(
  w: number,
  h: number,
  random: Random,
  ink: string,
  count: number,
  from: number,
): string {
  return Array.from({ length: count }, (_, k) => {
    const y = h * (from + (k * (1 - from)) / count);
    const amp = 8 + random() * 10;
    const step = w / 4;
    let d = `M0 ${round(y)}`;
    for (let x = 0; x < w; x += step) d += ` q ${round(step / 2)} ${round(-amp)} ${round(step)} 0`;
    return `<path d="${d}" fill="none" stroke="${ink}" stroke-opacity="${round(0.3 + (k / count) * 0.5)}" stroke-width="4" stroke-linecap="round"/>`;
  }).join('');
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function picture(
  w: number,
  h: number,
  theme: ArtTheme,
  seedText: string,
  caption?: string,
): string {
  const [top, bottom, ink] = palettes[theme];
  const random = seededRandom(seedOf(seedText));
  const id = `g${seedOf(seedText).toString(36)}`;
  const text = caption
    ? `<text x="${w / 2}" y="${round(h * 0.93)}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${round(h * 0.07)}" font-weight="600" fill="#ffffff">${escapeXml(caption)}</text>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
    motifs[theme](w, h, random, ink) +
    text +
    `</svg>\n`
  );
}

/** Small square card picture of a sound. */
export const soundThumbnail = (name: string, theme: ArtTheme) =>
  picture(300, 300, theme, `thumbnail:${name}`);
/** Square artwork of a sound with its name, for the player and the lock screen. */
export const soundArtwork = (name: string, theme: ArtTheme) =>
  picture(600, 600, theme, `art:${name}`, name);
/** Wide picture of a sound, for featured cards and list headers. */
export const soundBackground = (name: string, theme: ArtTheme) =>
  picture(750, 450, theme, `background:${name}`);

const newsThemes: Record<string, ArtTheme> = {
  general: 'wind',
  business: 'noise',
  entertainment: 'dawn',
  health: 'stream',
  science: 'night',
  sports: 'sea',
  technology: 'bowl',
};
/** Picture of a news article of a category; variants differ in their pattern. */
export const newsPicture = (category: string, variant: number) =>
  picture(800, 450, newsThemes[category] ?? 'wind', `news:${category}:${variant}`);

/** Neutral pictures for the app's placeholders. */
export const placeholders = {
  'sound-placeholder.svg': () => picture(300, 300, 'night', 'placeholder:sound'),
  'category-header.svg': () => picture(750, 450, 'dawn', 'placeholder:category'),
  'news-default.svg': () => picture(800, 450, 'wind', 'placeholder:news'),
};
