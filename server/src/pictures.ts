/*
 * Draws SVG pictures as strings, without any image library. The exported functions choose a size
 * and a seed text, sceneOf reads time of day, landscape and hue from the name, and picture() turns
 * that choice into colours and joins the layers from back to front: sky, sun or moon, landscape,
 * weather, caption. The layers of a picture share one seeded random sequence, so equal arguments
 * give equal pictures, while an extra draw in an early layer changes the layers after it.
 * Positions and sizes are mostly fractions of the width and height, which lets the same drawing
 * code serve square and wide pictures.
 */
import type { ArtTheme } from './catalogue.ts';
import { seededRandom, seedOf, type Random } from './synth/dsp.ts';

/**
 * SVG pictures drawn by the service: sound artwork, category headers and news pictures.
 *
 * A sound's picture is a small scene: a sky at a time of day, a landscape read from the
 * sound's name ("Rain in the Mountains" gets mountains, "Rain on a Tin Roof" a house), the
 * weather motif of its kind of sound, and the name set in the picture. Palette, time of day
 * and composition vary per sound, so that two cards of one category never look alike.
 */

/**
 * Every picture names the style it was drawn in; bumped whenever the drawings change, so
 * that pictures stored by an older version are drawn again.
 */
export const PICTURE_STYLE = 2;
/**
 * picture() writes this right after the opening svg tag. It is an XML comment, so renderers ignore
 * it while code that reads the file can look for it.
 */
export const PICTURE_STYLE_MARK = `<!--style ${PICTURE_STYLE}-->`;

/**
 * Hue in degrees, saturation and lightness in percent. Values may leave their ranges during the
 * calculations; css() brings them back.
 */
type Hsl = [h: number, s: number, l: number];

/**
 * Top and bottom are the ends of the sky's gradient, and bottom is also the base of the landscape
 * colours. Ink is the light colour of rain, clouds, waves and stars.
 */
const palettes: Record<ArtTheme, [top: Hsl, bottom: Hsl, ink: Hsl]> = {
  rain: [
    [220, 36, 35],
    [225, 40, 18],
    [218, 100, 83],
  ],
  storm: [
    [232, 23, 22],
    [230, 27, 9],
    [250, 100, 91],
  ],
  sea: [
    [199, 61, 45],
    [205, 74, 20],
    [190, 100, 87],
  ],
  stream: [
    [170, 42, 43],
    [171, 52, 20],
    [165, 100, 92],
  ],
  wind: [
    [212, 34, 67],
    [212, 27, 39],
    [215, 100, 97],
  ],
  dawn: [
    [26, 100, 74],
    [264, 30, 51],
    [45, 100, 89],
  ],
  night: [
    [229, 50, 24],
    [230, 63, 8],
    [48, 100, 90],
  ],
  fire: [
    [24, 100, 62],
    [7, 67, 21],
    [45, 100, 77],
  ],
  noise: [
    [234, 13, 49],
    [234, 19, 21],
    [234, 100, 95],
  ],
  bowl: [
    [260, 45, 60],
    [252, 41, 24],
    [275, 100, 95],
  ],
};

export type TimeOfDay = 'dawn' | 'day' | 'dusk' | 'night';

/** How each time of day moves a palette: lightness scale, a pull towards a warm hue. */
const daylight: Record<TimeOfDay, { light: number; warm: number; saturation: number }> = {
  dawn: { light: 1.15, warm: 0.3, saturation: 8 },
  day: { light: 1.1, warm: 0, saturation: 0 },
  dusk: { light: 0.9, warm: 0.4, saturation: 6 },
  night: { light: 0.72, warm: 0, saturation: -8 },
};

/**
 * sceneOf takes the first row that matches, so order decides when a name fits several: "Summer
 * Night" is 'night', because that row comes before 'day'. The \b marks keep short words such as
 * "om" from matching inside "home" or "storm".
 */
const timeWords: [RegExp, TimeOfDay][] = [
  [/\b(night|midnight|moon|crickets|om)\b/i, 'night'],
  [/\b(evening|sunset|dusk|fireside|bonfire)\b/i, 'dusk'],
  [/\b(dawn|morning|sunrise|spring)\b/i, 'dawn'],
  [/\b(afternoon|summer|day|beach)\b/i, 'day'],
];

/**
 * 'hills' and 'none' are never read from a name, only drawn from themeLandscapes or set directly
 * by a placeholder. 'house', 'tent' and 'umbrella' come only from a name.
 */
export type Landscape =
  | 'mountains'
  | 'hills'
  | 'forest'
  | 'city'
  | 'house'
  | 'water'
  | 'dunes'
  | 'meadow'
  | 'tent'
  | 'umbrella'
  | 'none';

/**
 * The first matching row wins here too: "Cabin by the Lake" gets the forest, as that row stands
 * above the water. The word "hills" leads to 'mountains', not to the softer 'hills' landscape.
 */
const landscapeWords: [RegExp, Landscape][] = [
  [/\b(mountains?|hills?)\b/i, 'mountains'],
  [/\b(forest|woods|trees|leaves|cabin|countryside)\b/i, 'forest'],
  [/\b(city|street|cafe|train|car)\b/i, 'city'],
  [/\b(roof|attic|barn|porch|greenhouse|home|fireplace)\b/i, 'house'],
  [/\b(lake|sea|ocean|beach|surf|waves|river|brook|creek|monsoon|tropical)\b/i, 'water'],
  [/\b(desert)\b/i, 'dunes'],
  [/\b(meadow|garden|spring|zen)\b/i, 'meadow'],
  [/\b(tent)\b/i, 'tent'],
  [/\b(umbrella)\b/i, 'umbrella'],
];

/** Landscapes a sound without a telling name may get, by its kind. */
const themeLandscapes: Record<ArtTheme, Landscape[]> = {
  rain: ['hills', 'forest', 'city', 'water', 'meadow'],
  storm: ['hills', 'mountains', 'water', 'forest'],
  sea: ['water'],
  stream: ['forest', 'hills', 'meadow'],
  wind: ['hills', 'mountains', 'dunes', 'forest'],
  dawn: ['meadow', 'forest', 'hills'],
  night: ['meadow', 'hills', 'forest'],
  fire: ['forest', 'hills', 'none'],
  noise: ['none', 'city', 'hills'],
  bowl: ['none', 'mountains', 'water'],
};

/**
 * One decimal keeps the SVG text short. It applies to opacities as well, which therefore move in
 * steps of 0.1.
 */
const round = (x: number) => Math.round(x * 10) / 10;
/**
 * In JavaScript % keeps the sign of its left side, so 360 is added before the second %: -20
 * becomes 340.
 */
const wrapHue = (h: number) => ((h % 360) + 360) % 360;
const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));
/** A colour as #rrggbb, which every SVG renderer the app meets reads. */
function css([hue, saturation, lightness]: Hsl): string {
  const h = wrapHue(hue) / 360;
  const s = clamp(saturation, 0, 100) / 100;
  // Lightness stays between 2 and 98 percent, so no result is pure black or pure white.
  const l = clamp(lightness, 2, 98) / 100;
  // The usual HSL to RGB conversion: q is the strongest channel value and p the weakest. For [0,
  // 100, 50] q is 1 and p is 0, which gives #ff0000.
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    // The callers shift the hue by a third of a turn for red and blue, which can leave 0 to 1, so
    // it is wrapped first.
    const x = ((t % 1) + 1) % 1;
    const v =
      x < 1 / 6
        ? p + (q - p) * 6 * x
        : x < 1 / 2
          ? q
          : x < 2 / 3
            ? p + (q - p) * (2 / 3 - x) * 6
            : p;
    // Padding keeps each channel at two digits; without it a value of 5 would shorten the colour
    // to an invalid length.
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(h + 1 / 3)}${channel(h)}${channel(h - 1 / 3)}`;
}

/** Moves a hue part of the way towards the rose of a low sun, the short way round. */
function warmed(h: number, amount: number): number {
  // The difference to hue 325 is brought into -180 to 180, so the hue never travels more than half
  // the circle. For 26 it is 839 % 360 - 180 = -61, and an amount of 0.3 gives 7.7. The result may
  // be negative, which css() wraps.
  const delta = ((325 - h + 540) % 360) - 180;
  return h + delta * amount;
}

/**
 * Finished #rrggbb strings, ready to be put into attributes.
 */
interface Colours {
  top: string;
  bottom: string;
  ink: string;
  /** Landscape silhouettes, darker than the sky's foot. */
  land: string;
  /**
   * Lighter than land, for ridges, trees and buildings that should seem further away.
   */
  far: string;
  /** Lit windows and sun. */
  glow: string;
}

function coloursOf({ time, hueShift, tint }: SceneChoice, theme: ArtTheme): Colours {
  const shift = daylight[time];
  // A tint replaces the palette's hue altogether and leaves hueShift unused for sky and land.
  // Saturation and lightness still come from the palette, so a tinted picture keeps the character
  // of its theme.
  const hue = (h: number) => (tint === undefined ? h + hueShift : tint);
  // The floor keeps dark palettes visible at night: the night theme's bottom lightness of 8 scales
  // to 5.76 and is raised to 12.
  const move = ([h, s, l]: Hsl, darkest: number): Hsl => [
    warmed(hue(h), shift.warm),
    s + shift.saturation,
    Math.max(darkest, l * shift.light),
  ];
  const [top, bottom, [inkHue, inkSaturation, inkLight]] = palettes[theme];
  // Land and far are derived from the moved bottom colour, so they follow the time of day along
  // with the sky. At the floor of 12, land gets a lightness of 5.4 and far 13.6.
  const foot = move(bottom, 12);
  return {
    top: css(move(top, 22)),
    bottom: css(foot),
    // Rain, clouds and waves keep their own colour at every hour, only a little tinted.
    ink: css([inkHue + hueShift * 0.3, inkSaturation * 0.8, Math.max(78, inkLight)]),
    land: css([foot[0], foot[1] * 0.7, foot[2] * 0.45]),
    far: css([foot[0], foot[1] * 0.6, foot[2] * 0.8 + 4]),
    glow: css([48, 100, time === 'night' ? 78 : 86]),
  };
}

/**
 * What a layer needs in order to draw. The random source is stateful and shared, so the order in
 * which layers are called is part of the result.
 */
interface Scene {
  w: number;
  h: number;
  random: Random;
  colours: Colours;
  time: TimeOfDay;
  /** Ground line, as a fraction of the height. */
  horizon: number;
}

const skyBodies = ({ w, h, random, colours, time }: Scene, theme: ArtTheme): string => {
  // These themes show no sun, moon or stars, and return before taking a draw from the shared
  // sequence.
  if (theme === 'rain' || theme === 'storm' || theme === 'noise' || theme === 'bowl') return '';
  // Round bodies are sized by the shorter side, so they do not grow with the width of a wide
  // picture.
  const m = Math.min(w, h);
  const x = w * (0.2 + random() * 0.6);
  if (time === 'night') {
    const y = h * (0.16 + random() * 0.12);
    const r = m * 0.09;
    const stars = Array.from(
      { length: 24 },
      () =>
        `<circle cx="${round(random() * w)}" cy="${round(random() * h * 0.55)}" r="${round(m * (0.003 + random() * 0.006))}" fill="${colours.ink}" fill-opacity="${round(0.35 + random() * 0.6)}"/>`,
    ).join('');
    // The moon becomes a crescent by laying a slightly smaller disc in the sky's top colour over
    // the bright one, shifted up and to the right. Both come after the stars and so cover those
    // behind them.
    return (
      stars +
      `<circle cx="${round(x)}" cy="${round(y)}" r="${round(r)}" fill="${colours.glow}"/>` +
      `<circle cx="${round(x + r * 0.45)}" cy="${round(y - r * 0.25)}" r="${round(r * 0.92)}" fill="${colours.top}"/>`
    );
  }
  // At dawn and dusk the sun is larger and sits at 50 to 60 percent of the height, near the
  // horizon at 58 to 68 percent. The landscape is drawn later and may hide part of it.
  const low = time === 'dawn' || time === 'dusk';
  const y = h * (low ? 0.5 + random() * 0.1 : 0.16 + random() * 0.12);
  const r = m * (low ? 0.14 : 0.08);
  return (
    `<circle cx="${round(x)}" cy="${round(y)}" r="${round(r * 1.8)}" fill="${colours.glow}" fill-opacity="0.18"/>` +
    `<circle cx="${round(x)}" cy="${round(y)}" r="${round(r)}" fill="${colours.glow}" fill-opacity="0.95"/>`
  );
};

/**
 * One silhouette across the full width. Base and height are fractions of the picture's height:
 * with h = 300, base 0.6 and height 0.3 the foot is at 180 and each peak between 90 and 135. Sharp
 * ridges run straight through those points, whereas soft ones use them as control points of a
 * quadratic curve, which rises only half as far.
 */
function ridge(
  scene: Scene,
  base: number,
  peaks: number,
  height: number,
  sharp: boolean,
  fill: string,
): string {
  const { w, h, random } = scene;
  const y0 = h * base;
  let d = `M0 ${round(y0)}`;
  const step = w / peaks;
  for (let k = 0; k < peaks; k++) {
    const top = y0 - h * height * (0.5 + random() * 0.5);
    const x = step * k;
    d += sharp
      ? ` L${round(x + step * (0.35 + random() * 0.3))} ${round(top)} L${round(x + step)} ${round(y0 - random() * h * 0.03)}`
      : ` Q${round(x + step / 2)} ${round(top)} ${round(x + step)} ${round(y0)}`;
  }
  // The outline is closed along the picture's bottom edge, so the area below the ridge is filled
  // and no sky shows under it.
  return `<path d="${d} V${h} H0 Z" fill="${fill}"/>`;
}

/**
 * Each function returns shapes from back to front, since later SVG elements cover earlier ones.
 * They expect the sky to be drawn already.
 */
const landscapes: Record<Landscape, (scene: Scene) => string> = {
  none: () => '',
  // The far range stands higher and has taller peaks; the near one starts lower and covers its
  // foot.
  mountains: (s) =>
    ridge(s, s.horizon - 0.04, 3, 0.3, true, s.colours.far) +
    ridge(s, s.horizon + 0.08, 4, 0.16, true, s.colours.land),
  hills: (s) =>
    ridge(s, s.horizon, 2, 0.14, false, s.colours.far) +
    ridge(s, s.horizon + 0.1, 3, 0.1, false, s.colours.land),
  forest: (s) => {
    const { w, h, random, colours } = s;
    const ground = h * (s.horizon + 0.1);
    // Nine trees at steps of an eighth of the width reach from edge to edge, each moved by up to 3
    // percent. Their feet lie 2 units below the ground line, where the ground drawn afterwards
    // hides them.
    const trees = Array.from({ length: 9 }, (_, k) => {
      const x = (w / 8) * k + (random() - 0.5) * w * 0.06;
      const tall = h * (0.16 + random() * 0.16);
      const half = tall * 0.28;
      return `<path d="M${round(x)} ${round(ground - tall)} L${round(x + half)} ${round(ground + 2)} H${round(x - half)} Z" fill="${k % 2 ? colours.land : colours.far}"/>`;
    }).join('');
    return (
      ridge(s, s.horizon + 0.02, 2, 0.06, false, colours.far) +
      trees +
      `<rect x="0" y="${round(ground)}" width="${w}" height="${round(h - ground)}" fill="${colours.land}"/>`
    );
  },
  city: (s) => {
    const { w, h, random, colours, time } = s;
    const ground = h * (s.horizon + 0.12);
    // Starting slightly outside the left edge avoids a gap there. Buildings are added until one
    // passes the right edge, so their number, and with it the number of draws used, depends on the
    // random widths.
    let x = -w * 0.02;
    let out = '';
    while (x < w) {
      const bw = w * (0.09 + random() * 0.1);
      const bh = h * (0.14 + random() * 0.22);
      out += `<rect x="${round(x)}" y="${round(ground - bh)}" width="${round(bw)}" height="${round(bh + 1)}" fill="${random() > 0.5 ? colours.land : colours.far}"/>`;
      // Window rows keep 3 percent of the picture's height away from roof and ground. Even the
      // lowest building, at 14 percent, has room for two rows.
      for (let wy = ground - bh + h * 0.03; wy < ground - h * 0.03; wy += h * 0.05)
        for (let wx = x + bw * 0.2; wx < x + bw * 0.8; wx += bw * 0.3)
          if (random() > (time === 'day' ? 0.8 : 0.45))
            out += `<rect x="${round(wx)}" y="${round(wy)}" width="${round(bw * 0.14)}" height="${round(h * 0.022)}" fill="${colours.glow}" fill-opacity="0.8"/>`;
      x += bw + w * 0.01;
    }
    return (
      out +
      `<rect x="0" y="${round(ground)}" width="${w}" height="${round(h - ground)}" fill="${colours.land}"/>`
    );
  },
  house: (s) => {
    const { w, h, random, colours } = s;
    const ground = h * (s.horizon + 0.12);
    const hw = w * (0.3 + random() * 0.1);
    // The house starts at 15 to 55 percent of the width and is at most 40 percent wide, so even
    // with the overhanging roof it ends by about 98 percent and stays in the picture.
    const x = w * (0.15 + random() * (0.7 - 0.3));
    const wall = h * 0.16;
    const roof = h * 0.13;
    return (
      ridge(s, s.horizon + 0.04, 2, 0.07, false, colours.far) +
      `<path d="M${round(x - hw * 0.08)} ${round(ground - wall)} L${round(x + hw / 2)} ${round(ground - wall - roof)} L${round(x + hw * 1.08)} ${round(ground - wall)} Z" fill="${colours.land}"/>` +
      `<rect x="${round(x)}" y="${round(ground - wall)}" width="${round(hw)}" height="${round(wall + 1)}" fill="${colours.land}"/>` +
      `<rect x="${round(x + hw * 0.2)}" y="${round(ground - wall * 0.7)}" width="${round(hw * 0.22)}" height="${round(wall * 0.35)}" fill="${colours.glow}" fill-opacity="0.85"/>` +
      `<rect x="${round(x + hw * 0.58)}" y="${round(ground - wall * 0.7)}" width="${round(hw * 0.22)}" height="${round(wall * 0.35)}" fill="${colours.glow}" fill-opacity="0.85"/>` +
      `<rect x="0" y="${round(ground)}" width="${w}" height="${round(h - ground)}" fill="${colours.land}"/>`
    );
  },
  water: (s) => {
    const { w, h, random, colours } = s;
    const top = h * s.horizon;
    const lines = Array.from({ length: 7 }, (_, k) => {
      // Each line lies in the middle of one of seven equal bands of water. With h = 300 and the
      // horizon at 0.6 the bands are 17.1 high and the first line is at 188.6.
      const y = top + ((h - top) * (k + 0.5)) / 7;
      const x = random() * w * 0.5;
      return `<line x1="${round(x)}" y1="${round(y)}" x2="${round(x + w * (0.2 + random() * 0.4))}" y2="${round(y)}" stroke="${colours.ink}" stroke-opacity="${round(0.2 + random() * 0.3)}" stroke-width="${round(h * 0.008)}" stroke-linecap="round"/>`;
    }).join('');
    return (
      `<rect x="0" y="${round(top)}" width="${w}" height="${round(h - top)}" fill="${colours.far}"/>` +
      lines
    );
  },
  dunes: (s) =>
    ridge(s, s.horizon, 2, 0.1, false, s.colours.far) +
    ridge(s, s.horizon + 0.12, 2, 0.08, false, s.colours.land),
  // The blades are drawn before the ground, which covers their lower ends, and the flowers after
  // it, because they lie on the ground and would otherwise be hidden.
  meadow: (s) => {
    const { w, h, random, colours } = s;
    const ground = h * (s.horizon + 0.1);
    const blades = Array.from({ length: 26 }, () => {
      const x = random() * w;
      const tall = h * (0.04 + random() * 0.06);
      return `<path d="M${round(x)} ${round(ground + 2)} q ${round(w * 0.01)} ${round(-tall / 2)} ${round(w * (random() - 0.5) * 0.04)} ${round(-tall)}" fill="none" stroke="${colours.land}" stroke-width="${round(w * 0.008)}" stroke-linecap="round"/>`;
    }).join('');
    const flowers = Array.from(
      { length: 6 },
      () =>
        `<circle cx="${round(random() * w)}" cy="${round(ground + random() * (h - ground) * 0.6)}" r="${round(w * 0.012)}" fill="${colours.glow}" fill-opacity="0.8"/>`,
    ).join('');
    return (
      ridge(s, s.horizon + 0.03, 2, 0.06, false, colours.far) +
      blades +
      `<rect x="0" y="${round(ground)}" width="${w}" height="${round(h - ground)}" fill="${colours.land}"/>` +
      flowers
    );
  },
  // The glowing tent is laid over the ground, then a smaller triangle in the land colour is placed
  // on it as the entrance.
  tent: (s) => {
    const { w, h, colours } = s;
    const ground = h * (s.horizon + 0.12);
    const cx = w * 0.5;
    const tw = w * 0.34;
    const th = h * 0.22;
    return (
      ridge(s, s.horizon + 0.04, 3, 0.08, true, colours.far) +
      `<rect x="0" y="${round(ground)}" width="${w}" height="${round(h - ground)}" fill="${colours.land}"/>` +
      `<path d="M${round(cx - tw / 2)} ${round(ground)} L${round(cx)} ${round(ground - th)} L${round(cx + tw / 2)} ${round(ground)} Z" fill="${colours.glow}" fill-opacity="0.75"/>` +
      `<path d="M${round(cx - tw * 0.1)} ${round(ground)} L${round(cx)} ${round(ground - th * 0.55)} L${round(cx + tw * 0.1)} ${round(ground)} Z" fill="${colours.land}"/>`
    );
  },
  // Draws the whole city first and sets the canopy and its hooked handle in front. The umbrella
  // itself is centred and takes no draws.
  umbrella: (s) => {
    const { w, h, colours } = s;
    const ground = h * (s.horizon + 0.14);
    const cx = w * 0.5;
    const r = w * 0.22;
    const top = ground - h * 0.3;
    return (
      landscapes.city(s) +
      `<path d="M${round(cx - r)} ${round(top)} A ${round(r)} ${round(r * 0.8)} 0 0 1 ${round(cx + r)} ${round(top)} Z" fill="${colours.glow}" fill-opacity="0.9"/>` +
      `<path d="M${round(cx)} ${round(top)} V${round(ground - h * 0.04)} q 0 ${round(h * 0.04)} ${round(-w * 0.04)} ${round(h * 0.03)}" fill="none" stroke="${colours.glow}" stroke-width="${round(w * 0.012)}" stroke-linecap="round"/>`
    );
  },
};

/**
 * The topmost layer of the scene, drawn over the landscape and below the caption. The entries rely
 * on cloud() and waves() further down, which works because function declarations are hoisted.
 */
const weather: Record<ArtTheme, (scene: Scene) => string> = {
  rain: ({ w, h, random, colours }) =>
    cloud(w * (0.25 + random() * 0.5), h * 0.16, w * 0.26, colours.ink, 0.4) +
    Array.from({ length: 34 }, () => {
      // A drop falls by its length l and drifts a quarter of that to the left, so all drops share
      // one slant: a length of 20 moves the lower end by 5.
      const x = random() * w,
        y = random() * h * 0.9,
        l = h * (0.04 + random() * 0.08);
      return `<line x1="${round(x)}" y1="${round(y)}" x2="${round(x - l * 0.25)}" y2="${round(y + l)}" stroke="${colours.ink}" stroke-opacity="${round(0.3 + random() * 0.5)}" stroke-width="${round(w * 0.006)}" stroke-linecap="round"/>`;
    }).join(''),
  // The bolt is drawn over its cloud, and the rain comes last so that it falls in front of both.
  // The rain brings its own cloud and continues the same random sequence.
  storm: (scene) => {
    const { w, h, random, colours } = scene;
    const x = w * (0.3 + random() * 0.4);
    return (
      cloud(x, h * 0.18, w * 0.32, colours.ink, 0.5) +
      `<path d="M${round(x + w * 0.03)} ${round(h * 0.27)} l${round(-w * 0.08)} ${round(h * 0.2)} h${round(w * 0.07)} l${round(-w * 0.06)} ${round(h * 0.22)} l${round(w * 0.16)} ${round(-h * 0.27)} h${round(-w * 0.07)} l${round(w * 0.06)} ${round(-h * 0.15)}z" fill="${colours.glow}" fill-opacity="0.9"/>` +
      weather.rain(scene)
    );
  },
  sea: (s) => waves(s, 4, s.horizon + 0.05),
  // Adds flat ellipses near the bottom edge to the waves, which start lower and are fewer than in
  // the sea.
  stream: (s) =>
    waves(s, 3, s.horizon + 0.15) +
    Array.from(
      { length: 5 },
      () =>
        `<ellipse cx="${round(s.random() * s.w)}" cy="${round(s.h * (0.82 + s.random() * 0.12))}" rx="${round(s.w * 0.06)}" ry="${round(s.h * 0.025)}" fill="${s.colours.ink}" fill-opacity="0.3"/>`,
    ).join(''),
  wind: ({ w, h, random, colours }) =>
    Array.from({ length: 4 }, (_, k) => {
      // The lines are 10 percent of the height apart and move by at most 3 percent, so their
      // starting points stay in order from top to bottom.
      const y = h * (0.18 + k * 0.1) + random() * h * 0.03;
      const x = w * (0.05 + random() * 0.15);
      return `<path d="M${round(x)} ${round(y)} C ${round(w * 0.4)} ${round(y - h * 0.08)}, ${round(w * 0.6)} ${round(y + h * 0.08)}, ${round(w * 0.82)} ${round(y)} q ${round(w * 0.06)} ${round(-h * 0.05)} 0 ${round(-h * 0.09)}" fill="none" stroke="${colours.ink}" stroke-opacity="${round(0.4 + random() * 0.4)}" stroke-width="${round(w * 0.012)}" stroke-linecap="round"/>`;
    }).join(''),
  dawn: ({ w, h, random, colours }) =>
    Array.from({ length: 4 }, () => {
      // A bird is two small arcs side by side, with s as the width of one wing.
      const x = w * (0.15 + random() * 0.7),
        y = h * (0.15 + random() * 0.3),
        s = w * (0.025 + random() * 0.03);
      return `<path d="M${round(x - s)} ${round(y)} q ${round(s / 2)} ${round(-s / 2)} ${round(s)} 0 q ${round(s / 2)} ${round(-s / 2)} ${round(s)} 0" fill="none" stroke="${colours.land}" stroke-width="${round(w * 0.01)}" stroke-linecap="round"/>`;
    }).join(''),
  // Glowing dots in the lower part of the picture, from 55 to 90 percent of the height, apart from
  // the stars that skyBodies puts above.
  night: ({ w, h, random, colours }) =>
    Array.from(
      { length: 8 },
      () =>
        `<circle cx="${round(random() * w)}" cy="${round(h * (0.55 + random() * 0.35))}" r="${round(w * 0.007)}" fill="${colours.glow}" fill-opacity="${round(0.5 + random() * 0.5)}"/>`,
    ).join(''),
  fire: ({ w, h, random, colours, horizon }) => {
    // The base lies below the ridge line, at 78 to 88 percent of the height given the horizon's
    // range.
    const base = h * (horizon + 0.2);
    const cx0 = w * (0.3 + random() * 0.15);
    return (
      Array.from({ length: 3 }, (_, k) => {
        // Flames stand 12 percent of the width apart but are 16 percent wide, so neighbours
        // overlap. Only the middle one takes the palette's glow; the outer two and the log keep
        // fixed colours in every scene.
        const cx = cx0 + w * k * 0.12,
          top = base - h * (0.22 + random() * 0.12),
          half = w * 0.08;
        return `<path d="M${round(cx - half)} ${round(base)} C ${round(cx - half)} ${round(base - (base - top) * 0.6)}, ${round(cx)} ${round(top + h * 0.1)}, ${round(cx)} ${round(top)} C ${round(cx + w * 0.03)} ${round(top + h * 0.13)}, ${round(cx + half)} ${round(base - (base - top) * 0.5)}, ${round(cx + half)} ${round(base)} Z" fill="${k === 1 ? colours.glow : '#ff5a1f'}" fill-opacity="0.9"/>`;
      }).join('') +
      `<rect x="${round(cx0 - w * 0.12)}" y="${round(base)}" width="${round(w * 0.48)}" height="${round(h * 0.04)}" rx="${round(h * 0.015)}" fill="#3b2314"/>`
    );
  },
  noise: ({ w, h, random, colours }) => {
    const rows = 5 + Math.floor(random() * 4);
    return Array.from({ length: rows }, (_, k) => {
      // The 5 to 8 rows share a band that starts at 20 percent of the height and ends before 65
      // percent, so more rows lie closer together.
      const y = h * (0.2 + (k * 0.45) / rows);
      let d = `M0 ${round(y)}`;
      for (let x = 0; x <= w; x += w / 24)
        d += ` L${round(x)} ${round(y + (random() - 0.5) * h * 0.05)}`;
      return `<path d="${d}" fill="none" stroke="${colours.ink}" stroke-opacity="${round(0.2 + random() * 0.35)}" stroke-width="${round(w * 0.006)}"/>`;
    }).join('');
  },
  // Five rings around one centre, like a sound spreading. Radii grow from 6 to 34 percent of the
  // shorter side while the opacity falls from 0.7 to 0.2.
  bowl: ({ w, h, random, colours }) => {
    const cx = w * (0.35 + random() * 0.3);
    const cy = h * (0.3 + random() * 0.1);
    return Array.from(
      { length: 5 },
      (_, k) =>
        `<circle cx="${round(cx)}" cy="${round(cy)}" r="${round(Math.min(w, h) * (0.06 + k * 0.07))}" fill="none" stroke="${colours.ink}" stroke-opacity="${round(0.7 - k * 0.12)}" stroke-width="${round(Math.min(w, h) * (0.006 + random() * 0.006))}"/>`,
    ).join('');
  },
};

/**
 * The opacity is set on the group but inherited by each circle, so the places where circles
 * overlap come out denser.
 */
function cloud(cx: number, cy: number, r: number, ink: string, opacity: number): string {
  return `<g fill="${ink}" fill-opacity="${opacity}"><circle cx="${round(cx)}" cy="${round(cy)}" r="${round(r * 0.5)}"/><circle cx="${round(cx + r * 0.5)}" cy="${round(cy + r * 0.1)}" r="${round(r * 0.4)}"/><circle cx="${round(cx - r * 0.5)}" cy="${round(cy + r * 0.15)}" r="${round(r * 0.35)}"/></g>`;
}

function waves({ w, h, random, colours }: Scene, count: number, from: number): string {
  return Array.from({ length: count }, (_, k) => {
    // Rows are spread from the start line towards 95 percent of the height without reaching it.
    // For four rows from 0.65 the step is 0.075, giving 0.65, 0.725, 0.8 and 0.875.
    const y = h * (from + (k * (0.95 - from)) / count);
    const amp = h * (0.02 + random() * 0.03);
    const step = w / 4;
    let d = `M${round(-random() * step)} ${round(y)}`;
    // The path starts up to a quarter of the width left of the picture. Six arcs of a quarter
    // width each carry it past the right edge, so the random start never leaves a gap.
    for (let x = -step; x < w + step; x += step)
      d += ` q ${round(step / 2)} ${round(-amp)} ${round(step)} 0`;
    return `<path d="${d}" fill="none" stroke="${colours.ink}" stroke-opacity="${round(0.3 + (k / count) * 0.5)}" stroke-width="${round(w * 0.012)}" stroke-linecap="round"/>`;
  }).join('');
}

/**
 * Names end up as text inside the SVG, where a bare & or < would make the document invalid.
 * Numeric references need no entity names, and the single pass keeps an inserted & from being
 * escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Average advance of a letter of the bold sans-serif face, in ems. */
const LETTER_WIDTH = 0.56;

/** Breaks a name into lines of at most `perLine` letters, words kept whole where they fit. */
export function wrapName(name: string, perLine: number): string[] {
  const lines: string[] = [];
  // Dropping empty parts ignores spaces at either end; a blank name gives no lines at all.
  for (const word of name.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    // The extra 1 counts the joining space. With 13 letters per line "Rain in the Mountains"
    // becomes "Rain in the" and "Mountains". A word longer than the limit gets its own line and is
    // not cut.
    if (last !== undefined && last.length + 1 + word.length <= perLine)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** The name in the picture's lower left, on a shade that keeps it readable on any scene. */
function caption(w: number, h: number, name: string, size: number, id: string): string {
  const margin = Math.round(Math.min(w, h) * 0.07);
  let fontSize = size;
  let lines = wrapName(name, Math.floor((w - 2 * margin) / (fontSize * LETTER_WIDTH)));
  // Long names shrink a little rather than take a fourth line.
  while (lines.length > 3 && fontSize > size * 0.7) {
    // Smaller letters allow more per line, so the name has to be wrapped again after each step.
    // The loop stops at three lines or at about 70 percent of the starting size; lines still left
    // over are all drawn.
    fontSize -= 1;
    lines = wrapName(name, Math.floor((w - 2 * margin) / (fontSize * LETTER_WIDTH)));
  }
  const leading = fontSize * 1.12;
  // The shade begins above the first line. For h = 600, margin 42 and two lines at size 69 it
  // starts at 341.3, while the baselines are at 480.7 and 558.
  const shadeTop = h - margin - leading * lines.length - fontSize * 0.9;
  // Lines are placed upwards from the last one, whose baseline sits on the margin, so longer names
  // grow towards the top.
  const text = lines
    .map(
      (line, k) =>
        `<tspan x="${margin}" y="${round(h - margin - leading * (lines.length - 1 - k))}">${escapeXml(line)}</tspan>`,
    )
    .join('');
  return (
    `<defs><linearGradient id="${id}s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.62"/></linearGradient></defs>` +
    `<rect x="0" y="${round(shadeTop)}" width="${w}" height="${round(h - shadeTop)}" fill="url(#${id}s)"/>` +
    `<text font-family="Inter, 'Helvetica Neue', Helvetica, Arial, 'Liberation Sans', sans-serif" font-size="${fontSize}" font-weight="700" letter-spacing="${round(fontSize * 0.01)}" fill="#ffffff">${text}</text>`
  );
}

export interface SceneChoice {
  time: TimeOfDay;
  landscape: Landscape;
  /**
   * Degrees added to the palette's hues, from -20 to 20 when sceneOf chooses it. The ink takes
   * only 30 percent of it.
   */
  hueShift: number;
  /** A hue the name asks for ("Pink Noise"), in place of the kind's own. */
  tint?: number;
}

/**
 * Hues in degrees that become the scene's tint. As in the other word lists, the first match
 * counts.
 */
const colourWords: [RegExp, number][] = [
  [/\bpink\b/i, 335],
  [/\bbrown\b/i, 24],
  [/\bwhite\b/i, 205],
  [/\b(autumn)\b/i, 28],
];

/** What a sound's picture shows: read from its name where the name tells, else from a seed. */
export function sceneOf(name: string, theme: ArtTheme): SceneChoice {
  // The seed holds only the name, not the kind of picture, so thumbnail, artwork and background of
  // a sound agree on time, landscape and hue while their details differ.
  const random = seededRandom(seedOf(`scene:${name}`));
  const times: TimeOfDay[] = ['dawn', 'day', 'dusk', 'night'];
  // Time and landscape are drawn even when the name decides them, so hueShift is always the third
  // draw and does not depend on which words match.
  const pickedTime = times[Math.floor(random() * times.length)];
  const pickedLandscape =
    themeLandscapes[theme][Math.floor(random() * themeLandscapes[theme].length)];
  const hueShift = Math.round((random() - 0.5) * 40);
  const tint = colourWords.find(([words]) => words.test(name))?.[1];
  // Words in the name win over the draws. "Rain in the Mountains" has no time word, so it keeps
  // the drawn time but gets its mountains.
  return {
    time: timeWords.find(([words]) => words.test(name))?.[1] ?? pickedTime,
    landscape: landscapeWords.find(([words]) => words.test(name))?.[1] ?? pickedLandscape,
    hueShift,
    ...(tint === undefined ? {} : { tint }),
  };
}

function picture(
  w: number,
  h: number,
  theme: ArtTheme,
  seedText: string,
  choice: SceneChoice,
  name?: string,
): string {
  const random = seededRandom(seedOf(seedText));
  // The gradient's id comes from the seed, so pictures placed in the same page do not pick up each
  // other's gradients. The letter in front is needed because an XML id must not begin with a
  // digit.
  const id = `g${seedOf(seedText).toString(36)}`;
  const colours = coloursOf(choice, theme);
  // The horizon takes the first draw, at 58 to 68 percent of the height, before any layer runs.
  const scene: Scene = { w, h, random, colours, time: choice.time, horizon: 0.58 + random() * 0.1 };
  // The order of the parts is the paint order, and the calls also consume the random draws in this
  // order. The caption comes last so that nothing covers the name; an undefined or empty name
  // leaves it out.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    PICTURE_STYLE_MARK +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colours.top}"/><stop offset="1" stop-color="${colours.bottom}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#${id})"/>` +
    skyBodies(scene, theme) +
    landscapes[choice.landscape](scene) +
    weather[theme](scene) +
    (name ? caption(w, h, name, Math.round(Math.min(w, h) * 0.115), id) : '') +
    `</svg>\n`
  );
}

/** Square card picture of a sound, with its name: cards show no other text. */
export const soundThumbnail = (name: string, theme: ArtTheme) =>
  picture(300, 300, theme, `thumbnail:${name}`, sceneOf(name, theme), name);
/** Square artwork of a sound with its name, for the player and the lock screen. */
export const soundArtwork = (name: string, theme: ArtTheme) =>
  picture(600, 600, theme, `art:${name}`, sceneOf(name, theme), name);
/**
 * Wide picture of a sound. Featured cards show it as the sound's card, so it carries the
 * name; the others serve as a category's header picture behind the screen's own text.
 */
export const soundBackground = (name: string, theme: ArtTheme, named: boolean) =>
  picture(750, 450, theme, `background:${name}`, sceneOf(name, theme), named ? name : undefined);

/**
 * The keys are plain strings, so a category missing here is not a type error; newsPicture falls
 * back to 'wind' for it.
 */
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
export const newsPicture = (category: string, variant: number) => {
  const theme = newsThemes[category] ?? 'wind';
  // No category name occurs in the word lists, so time, landscape and hue come from the seed,
  // which includes the variant. Without a name argument the picture has no caption.
  return picture(
    800,
    450,
    theme,
    `news:${category}:${variant}`,
    sceneOf(`${category} ${variant}`, theme),
  );
};

/** Neutral pictures for the app's placeholders. */
export const placeholders = {
  'sound-placeholder.svg': () =>
    picture(300, 300, 'night', 'placeholder:sound', {
      time: 'night',
      landscape: 'hills',
      hueShift: 0,
    }),
  'category-header.svg': () =>
    picture(750, 450, 'dawn', 'placeholder:category', {
      time: 'dawn',
      landscape: 'hills',
      hueShift: 0,
    }),
  'news-default.svg': () =>
    picture(800, 450, 'wind', 'placeholder:news', { time: 'day', landscape: 'hills', hueShift: 0 }),
};
