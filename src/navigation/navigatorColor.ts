// The colour library of the navigators (metro.config.js hands it to them), cut to what they call:
// parsing, alpha, fade, darken, lighten, mix, isDark/isLight and the rgb, hsl and hex strings.
// The library brings about 22 KB of conversions and colour names to the first script; colour
// names are read here through the platform's own table. Its results are the library's to the
// digit (the test holds them side by side).
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Input = string | NavigatorColor | null | undefined;

const hexLong = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const hexShort = /^#([a-f0-9]{3,4})$/i;
/**
 * The lookahead demands a space or comma after each of the first two channels; without it
 * `rgb(123)` could be split into 1, 2 and 3.
 */
const rgbWhole =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const rgbPercent =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * Unlike the rgb forms, this alpha may carry an exponent but no percent sign, so `hsl(0, 0%, 0%,
 * 50%)` does not match.
 */
const hslForm =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const keyword = /^\w+$/;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
/**
 * The second remainder brings negatives into range: -30 becomes 330, and 360 becomes 0.
 */
const hue = (value: number) => ((value % 360) + 360) % 360;
/**
 * A missing alpha means opaque. The text "0" is not empty, so it still gives 0; "50" with a
 * percent sign gives 0.5.
 */
const alphaOf = (text: string | undefined, percent: string | undefined) =>
  text ? parseFloat(text) * (percent ? 0.01 : 1) : 1;

/** Channels and alpha of a colour text, as the library reads it; null when it cannot. */
function parse(text: string): { model: Model; channels: number[]; alpha: number } | null {
  let match: RegExpMatchArray | null;
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    match = text.match(hslForm);
    if (!match) return null;
    // With no alpha in the text this is NaN, which becomes 1 below.
    const alpha = parseFloat(match[4]);
    return {
      model: 'hsl',
      channels: [
        hue(parseFloat(match[1])),
        clamp(parseFloat(match[2]), 0, 100),
        clamp(parseFloat(match[3]), 0, 100),
      ],
      alpha: clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1),
    };
  }
  let rgba: number[];
  if ((match = text.match(hexLong))) {
    const [, digits, alpha] = match;
    rgba = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    rgba.push(alpha ? parseInt(alpha, 16) / 255 : 1);
  } else if ((match = text.match(hexShort))) {
    const digits = match[1];
    // Each short digit is doubled: `#f80` reads as ff, 88, 00, which is 255, 136, 0.
    rgba = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    rgba.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(rgbWhole))) {
    rgba = [
      parseInt(match[1], 10),
      parseInt(match[2], 10),
      parseInt(match[3], 10),
      alphaOf(match[4], match[5]),
    ];
  } else if ((match = text.match(rgbPercent))) {
    // 100% becomes 255 and 20% becomes 51. The `!` is needed because TypeScript drops the
    // narrowing of a reassigned `let` inside a callback.
    rgba = [1, 2, 3].map((at) => Math.round(parseFloat(match![at]) * 2.55));
    rgba.push(alphaOf(match[4], match[5]));
  } else if (keyword.test(text)) {
    // Must come before the table lookup, whose results are all given alpha 1.
    if (text === 'transparent') return { model: 'rgb', channels: [0, 0, 0], alpha: 0 };
    // Only the lower-case names, as the library knows them; the platform takes more forms.
    const argb = text === text.toLowerCase() ? processColor(text) : undefined;
    // An unknown name yields no number. A known one packs alpha, red, green and blue into a byte
    // each: orange, 0xffa500 below its alpha, gives 255, 165, 0. The masks also hold when the
    // platform's number is negative.
    if (typeof argb !== 'number') return null;
    return {
      model: 'rgb',
      channels: [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255],
      alpha: 1,
    };
  } else {
    return null;
  }
  return {
    model: 'rgb',
    channels: rgba.slice(0, 3).map((channel) => clamp(channel, 0, 255)),
    alpha: clamp(rgba[3], 0, 1),
  };
}

/**
 * Takes channels of 0 to 255 and returns degrees and two percentages, unrounded, so that a later
 * conversion back loses little.
 */
function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys have no hue, and this case keeps the zero `delta` out of the divisions below.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red as the largest channel with blue above green gives a negative angle: 255, 0, 128 comes to
  // about -30 and turns into 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hueDegrees, saturation, lightness]: number[]): number[] {
  const h = hueDegrees / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red, green and blue read the same curve a third of a turn apart: at h + 1/3, h and h - 1/3.
    // One step of 1 is then enough to bring `t3` back between 0 and 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    // The curve rises from `t1` to `t2`, stays there, falls and rests at `t1`. For hue 120, full
    // saturation and lightness 50, `t1` is 0 and `t2` is 1: green lands on the plateau (255), red
    // and blue at the bottom (0).
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

const hexPair = (value: number) => {
  const digits = Math.round(value).toString(16).toUpperCase();
  return digits.length < 2 ? '0' + digits : digits;
};

/**
 * Methods that yield a colour build a new one and leave the receiver as it was, so calls can be
 * chained.
 */
class NavigatorColor {
  readonly model: Model;
  // Not frozen: darken and lighten change the lightness in place, past its limit, as the
  // library does; the limit comes back with the next colour made from it.
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, channels: number[], alpha: number) {
    this.model = model;
    // Both branches build a new array, so a change in place to one colour's channels never reaches
    // the colour it was made from.
    this.color =
      model === 'rgb'
        ? channels.map((channel) => clamp(channel, 0, 255))
        : [hue(channels[0]), clamp(channels[1], 0, 100), clamp(channels[2], 0, 100)];
    this.valpha = clamp(alpha, 0, 1);
  }

  toString() {
    return this.string();
  }

  string(places?: number) {
    const rounded = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = rounded.color;
    const withAlpha = this.valpha !== 1;
    if (rounded.model === 'hsl') {
      return withAlpha ? `hsla(${a}, ${b}%, ${c}%, ${this.valpha})` : `hsl(${a}, ${b}%, ${c}%)`;
    }
    // Channels were already rounded to `places`, so this rounds a second time: 127.46 becomes
    // 127.5, then 128, while `hex` goes straight to 127.
    const [r, g, bl] = [a, b, c].map(Math.round);
    return withAlpha ? `rgba(${r}, ${g}, ${bl}, ${this.valpha})` : `rgb(${r}, ${g}, ${bl})`;
  }

  /**
   * Alpha is dropped: half-transparent black also gives `#000000`.
   */
  hex() {
    return '#' + this.rgb().round(0).color.map(hexPair).join('');
  }

  round(places: number) {
    const digits = Math.max(places || 0, 0);
    return new NavigatorColor(
      this.model,
      this.color.map((value) => Number(value.toFixed(digits))),
      this.valpha,
    );
  }

  alpha(): number;
  alpha(value: number): NavigatorColor;
  alpha(value?: number) {
    // Only `undefined` reads the alpha; 0 is a value to set.
    return value === undefined ? this.valpha : new NavigatorColor(this.model, this.color, value);
  }

  /**
   * The ratio is a share of the present alpha, not an amount taken off: 0.5 faded by 0.5 leaves
   * 0.25.
   */
  fade(ratio: number) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  rgb() {
    return new NavigatorColor(
      'rgb',
      this.model === 'rgb' ? this.color : hslToRgb(this.color),
      this.valpha,
    );
  }

  hsl() {
    return new NavigatorColor(
      'hsl',
      this.model === 'hsl' ? this.color : rgbToHsl(this.color),
      this.valpha,
    );
  }

  isDark() {
    const [r, g, b] = this.rgb().color;
    // The weights add up to 10000, so the result spans 0 to 255. Pure green scores about 182 and
    // is light, pure red about 54 and is dark; alpha plays no part.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  /**
   * The result is in the hsl model even for an rgb colour, so its `string` has the hsl form.
   * Lightness 40 darkened by 0.5 becomes 20.
   */
  darken(ratio: number) {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  lighten(ratio: number) {
    const hsl = this.hsl();
    // Proportional, so black stays black; 80 lightened by 0.5 is held as 120 until another colour
    // is made from it.
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  /**
   * `weight` is the share of `mixin`, from 0 to 1, and half when left out.
   */
  mix(mixin: NavigatorColor, weight?: number) {
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    // With equal alphas `w1` is simply `p`; otherwise the more opaque colour counts for more. An
    // opaque colour mixed half with a fully transparent one keeps its own channels (`w1` is 0) and
    // gets alpha 0.5. The test for -1 avoids a division by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new NavigatorColor(
      'rgb',
      color1.color.map((channel, i) => w1 * channel + w2 * color2.color[i]),
      color1.valpha * p + color2.valpha * (1 - p),
    );
  }
}

/** A colour from a text or another colour; no colour at all is black, as with the library. */
export default function Color(input?: Input): NavigatorColor {
  if (input instanceof NavigatorColor)
    return new NavigatorColor(input.model, input.color, input.valpha);
  if (input == null) return new NavigatorColor('rgb', [0, 0, 0], 1);
  const parsed = typeof input === 'string' ? parse(input) : null;
  if (!parsed) throw new Error('Unable to parse color from string: ' + String(input));
  return new NavigatorColor(parsed.model, parsed.channels, parsed.alpha);
}
