// Draws the app's pictures (src/assets/images, src/assets/images_ani) as SVG, and its vector animations as small
// lottie files, from one table: every picture name the screens may ask for is listed here, either drawn by a
// function below or kept as the hand-drawn file already in the tree. Deterministic, so a re-run changes nothing.
//   node scripts/make-pictures.mjs          writes every drawn picture
//   node scripts/make-pictures.mjs --check  writes nothing; fails when a listed picture is missing, a drawn one
//                                           differs from what the table draws, or a file there is not listed
//   node scripts/make-pictures.mjs --list   prints every listed file, drawn or kept
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The root is found from this script's own place, one folder above `scripts`, so the pictures land
 * in the same folders whatever the caller's working folder is.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'src', 'assets');

// The app's colours (src/app/app.css and the existing artwork).
const C = {
  pink: '#ff4f8b', pinkLight: '#ff8fb8', pinkPale: '#ffcdf1', purple: '#8a5cff', purpleDeep: '#4b2a8a',
  night: '#120a19', nightSoft: '#2a1840', gold: '#ffc400', goldDeep: '#e89b00', goldPale: '#fff1c2',
  diamond: '#41c6ff', diamondDeep: '#1f8fe0', green: '#2ed47a', greenDeep: '#13a35b', orange: '#ff8a3d',
  orangeDeep: '#ff5a1f', teal: '#24c6c8', blue: '#4c9bff', grey: '#b8b3c2', greyDeep: '#7d7788', white: '#fff',
  red: '#ff3b4e', skin: '#ffd9c2', brown: '#7a4a2a',
};

// ---------------------------------------------------------------------------------------------------------------
// SVG building blocks

const r1 = (n) => Math.round(n * 100) / 100;

/**
 * Wraps shapes in a complete SVG file. `w` and `h` are the natural size, while `vb` may give the
 * shapes another coordinate grid: that is how a sign drawn on 24 units is shown at 16. Gradients
 * and clips go into `defs` and are used by id, so two definitions in one picture need different
 * ids. The same input has to give the same text, final newline included, because `--check`
 * compares it with the file as a whole.
 */
function svg(w, h, body, { vb = `0 0 ${w} ${h}`, defs = '' } = {}) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;
}

/** A linear gradient; `dir` 'v' runs top to bottom, 'h' left to right, 'd' diagonally. */
function lin(id, stops, dir = 'v') {
  // The gradient runs from (0, 0) to this end point, in fractions of the painted shape's own box,
  // so one definition fits a shape of any size. A `dir` other than 'h' or 'd' runs downwards.
  const [x2, y2] = dir === 'h' ? [1, 0] : dir === 'd' ? [1, 1] : [0, 1];
  // Stops are spread evenly: three land at 0, 0.5 and 1, five at 0, 0.25, 0.5, 0.75 and 1. A stop
  // is a colour or a [colour, opacity] pair; ending on `[C.purple, 0]` makes a band fade out. At
  // least two stops are needed, since a single one would divide zero by zero and write NaN as its
  // offset.
  const s = stops.map((c, i) => {
    const [colour, opacity] = Array.isArray(c) ? c : [c, 1];
    return `<stop offset="${r1(i / (stops.length - 1))}" stop-color="${colour}"${opacity === 1 ? '' : ` stop-opacity="${opacity}"`}/>`;
  }).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Takes the same kind of stops as `lin`, but from the middle of the painted shape outwards; with
 * no centre or radius given, SVG puts the last stop at the edge of the shape's box. The glows use
 * one colour twice, as in `[[C.gold, 0.45], [C.gold, 0]]`, so they fade without changing hue.
 */
function rad(id, stops) {
  const s = stops.map((c, i) => {
    const [colour, opacity] = Array.isArray(c) ? c : [c, 1];
    return `<stop offset="${r1(i / (stops.length - 1))}" stop-color="${colour}"${opacity === 1 ? '' : ` stop-opacity="${opacity}"`}/>`;
  }).join('');
  return `<radialGradient id="${id}">${s}</radialGradient>`;
}

/**
 * Returns path data only, for a `d` attribute; the caller adds the fill and the stroke. `L.heart`
 * builds the same curve for the lottie files, so the two have to be changed together if still and
 * moving hearts are to keep one shape.
 */
function heartD(cx, cy, s) {
  // A heart s wide, its centre at (cx, cy).
  const k = s / 2;
  // Two mirrored curves: from the bottom tip up the left side to the notch, then down the right
  // side. For `heartD(12, 12, 20)`, k is 10, the tip is at (12, 20.5), the notch at (12, 7.5), and
  // the left side is pulled towards (-0.5, 12.5) and (1.5, 2.5). The curve only leans towards
  // those control points and does not reach them, so coordinates outside the grid are fine there.
  return `M${r1(cx)} ${r1(cy + k * 0.85)}C${r1(cx - k * 1.25)} ${r1(cy + k * 0.05)} ${r1(cx - k * 1.05)} ${r1(cy - k * 0.95)} ${r1(cx)} ${r1(cy - k * 0.45)}C${r1(cx + k * 1.05)} ${r1(cy - k * 0.95)} ${r1(cx + k * 1.25)} ${r1(cy + k * 0.05)} ${r1(cx)} ${r1(cy + k * 0.85)}Z`;
}

/**
 * Path data of a star with `n` points. The defaults give five points with the first one straight
 * up, because SVG's y axis grows downwards and -90 degrees is therefore the top. Bringing `r`
 * close to `R` turns the star into a burst: `starD(30, 30, 29, 23, 14)` has 28 corners that step
 * in and out by 6 units, as on the discount badges.
 */
function starD(cx, cy, R, r = R * 0.45, n = 5, turn = -90) {
  const pts = [];
  for (let i = 0; i < n * 2; i += 1) {
    // Corners follow each other every 180 / n degrees, outer and inner in turn. With n = 5 that is
    // 36 degrees: the outer ones at -90, -18, 54 and so on, the inner ones half-way between.
    const a = ((turn + (180 / n) * i) * Math.PI) / 180;
    const d = i % 2 === 0 ? R : r;
    pts.push(`${r1(cx + d * Math.cos(a))} ${r1(cy + d * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

/** A four-pointed twinkle. */
const sparkle = (cx, cy, s, fill = C.white, opacity = 1) =>
  `<path d="${starD(cx, cy, s, s * 0.22, 4)}" fill="${fill}"${opacity === 1 ? '' : ` opacity="${opacity}"`}/>`;

/**
 * The flat top is 0.6 of the width, the widest line lies 30 percent down and the sides meet in a
 * point below. For `gem(12, 12, 20)` the height is 17, the top edge is at y 3.5 and the widest
 * line at 8.6. The second path lays the facets over the fill; their line width does not go under
 * 0.6, so a small gem still shows them.
 */
function gem(cx, cy, s, fill = C.diamond, edge = C.white) {
  // A cut diamond s wide.
  const h = s * 0.85;
  const x0 = cx - s / 2;
  const y0 = cy - h / 2;
  const top = y0 + h * 0.3;
  return `<path d="M${r1(x0 + s * 0.2)} ${r1(y0)}h${r1(s * 0.6)}l${r1(s * 0.2)} ${r1(h * 0.3)}L${r1(cx)} ${r1(y0 + h)}L${r1(x0)} ${r1(top)}z" fill="${fill}"/>`
    + `<path d="M${r1(x0)} ${r1(top)}h${r1(s)}M${r1(x0 + s * 0.35)} ${r1(y0)}L${r1(cx)} ${r1(y0 + h)}L${r1(x0 + s * 0.65)} ${r1(y0)}" stroke="${edge}" stroke-width="${r1(Math.max(0.6, s / 24))}" fill="none" opacity=".7"/>`;
}

/**
 * The shackle is an open stroked arch whose feet end on the top edge of the body, and the body is
 * painted after it. Counted from `cy`, the drawing reaches about 0.52 of `s` both up and down, so
 * it sits centred and is roughly `s` tall as well. `shackle` follows `body` unless it is given;
 * `hole` colours the keyhole and should differ from the body to be seen.
 */
function lock(cx, cy, s, body = C.gold, shackle = body, hole = C.night) {
  // A padlock s wide.
  const w = s * 0.8;
  const h = s * 0.58;
  const bx = cx - w / 2;
  const by = cy - s * 0.06;
  const sw = s * 0.11;
  return `<path d="M${r1(cx - s * 0.24)} ${r1(by)}V${r1(by - s * 0.16)}a${r1(s * 0.24)} ${r1(s * 0.24)} 0 0 1 ${r1(s * 0.48)} 0V${r1(by)}" fill="none" stroke="${shackle}" stroke-width="${r1(sw)}"/>`
    + `<rect x="${r1(bx)}" y="${r1(by)}" width="${r1(w)}" height="${r1(h)}" rx="${r1(s * 0.1)}" fill="${body}"/>`
    + `<circle cx="${r1(cx)}" cy="${r1(by + h * 0.42)}" r="${r1(s * 0.07)}" fill="${hole}"/><rect x="${r1(cx - s * 0.03)}" y="${r1(by + h * 0.42)}" width="${r1(s * 0.06)}" height="${r1(h * 0.32)}" fill="${hole}"/>`;
}

/**
 * Painted from back to front: bow, box, lid, then the upright ribbon over both. The box starts
 * 0.18 of `s` below the top of the lid while the lid is 0.2 high, so they overlap a little and no
 * gap shows. The ribbon is 0.62 high, which is exactly where the box ends: 0.18 + 0.44.
 */
function gift(cx, cy, s, box = C.pink, ribbon = C.gold) {
  const w = s * 0.84;
  const x = cx - w / 2;
  const lidY = cy - s * 0.18;
  return `<path d="M${r1(cx)} ${r1(lidY)}c${r1(-s * 0.12)} ${r1(-s * 0.3)} ${r1(-s * 0.36)} ${r1(-s * 0.22)} ${r1(-s * 0.24)} 0M${r1(cx)} ${r1(lidY)}c${r1(s * 0.12)} ${r1(-s * 0.3)} ${r1(s * 0.36)} ${r1(-s * 0.22)} ${r1(s * 0.24)} 0" fill="none" stroke="${ribbon}" stroke-width="${r1(s * 0.07)}" stroke-linecap="round"/>`
    + `<rect x="${r1(x + s * 0.05)}" y="${r1(lidY + s * 0.18)}" width="${r1(w - s * 0.1)}" height="${r1(s * 0.44)}" rx="${r1(s * 0.05)}" fill="${box}"/>`
    + `<rect x="${r1(x)}" y="${r1(lidY)}" width="${r1(w)}" height="${r1(s * 0.2)}" rx="${r1(s * 0.05)}" fill="${box}" stroke="${C.white}" stroke-opacity=".35" stroke-width="${r1(s * 0.02)}"/>`
    + `<rect x="${r1(cx - s * 0.06)}" y="${r1(lidY)}" width="${r1(s * 0.12)}" height="${r1(s * 0.62)}" fill="${ribbon}"/>`;
}

/**
 * Five corners make the three points and the two dips between them; the middle point stands
 * highest, at the top of the box, and the outer two start a quarter of the height lower. The band
 * is a separate bar under the body, with a thin gap between 0.85 and 0.88 of the height. `cy` is
 * the middle of a box 0.7 of `s` high.
 */
function crown(cx, cy, s, fill = C.gold, jewel = C.pink) {
  const w = s;
  const h = s * 0.7;
  const x = cx - w / 2;
  const y = cy - h / 2;
  return `<path d="M${r1(x)} ${r1(y + h * 0.25)}L${r1(x + w * 0.27)} ${r1(y + h * 0.55)}L${r1(cx)} ${r1(y)}L${r1(x + w * 0.73)} ${r1(y + h * 0.55)}L${r1(x + w)} ${r1(y + h * 0.25)}L${r1(x + w * 0.88)} ${r1(y + h * 0.85)}H${r1(x + w * 0.12)}Z" fill="${fill}"/>`
    + `<rect x="${r1(x + w * 0.12)}" y="${r1(y + h * 0.88)}" width="${r1(w * 0.76)}" height="${r1(h * 0.14)}" rx="${r1(h * 0.05)}" fill="${fill}"/>`
    + `<circle cx="${r1(cx)}" cy="${r1(y + h * 0.62)}" r="${r1(s * 0.07)}" fill="${jewel}"/>`;
}

/**
 * The thickness comes from two discs: the lighter one is smaller and moved up by 0.08 of the
 * radius, so the darker rim is wider below. With r = 26 it shows about 5.7 units at the bottom and
 * 1.6 at the top. The star moves up with the face.
 */
function coin(cx, cy, r, fill = C.gold, edge = C.goldDeep) {
  return `<circle cx="${r1(cx)}" cy="${r1(cy)}" r="${r1(r)}" fill="${edge}"/><circle cx="${r1(cx)}" cy="${r1(cy - r * 0.08)}" r="${r1(r * 0.86)}" fill="${fill}"/>`
    + `<path d="${starD(cx, cy - r * 0.08, r * 0.45)}" fill="${edge}" opacity=".55"/>`;
}

/**
 * Open path data, meant for `line`. It starts 0.45 of `s` left of the centre, goes down by 0.3 and
 * then up to the right, ending 0.45 right of the centre and 0.32 above it. With s = 10 the tick is
 * 9 wide.
 */
const tickD = (cx, cy, s) => `M${r1(cx - s * 0.45)} ${r1(cy)}l${r1(s * 0.3)} ${r1(s * 0.3)}l${r1(s * 0.6)} ${r1(-s * 0.62)}`;
/**
 * Both diagonals of a square with side `s`, as two strokes in one path, so a single `line` call
 * draws the whole cross.
 */
const crossD = (cx, cy, s) => `M${r1(cx - s / 2)} ${r1(cy - s / 2)}l${r1(s)} ${r1(s)}M${r1(cx + s / 2)} ${r1(cy - s / 2)}l${r1(-s)} ${r1(s)}`;
/**
 * Strokes path data with round ends and joins. `fill="none"` matters for open paths such as ticks
 * and chevrons, which SVG would otherwise close and fill with black. `extra` is pasted straight
 * behind the last attribute, so it has to begin with a space, as in ' opacity=".8"'.
 */
const line = (d, stroke, w, extra = '') => `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
/**
 * `s` is the long side: an 'up' or 'down' chevron is `s` wide and half as high, a sideways one
 * half as wide and `s` high. A `dir` that is none of the three tested words gives the
 * right-pointing one. The result can be joined with another, as the double chevrons do by adding
 * two strings.
 */
const chevronD = (cx, cy, s, dir) => {
  const h = s / 2;
  const q = s / 4;
  if (dir === 'down') return `M${r1(cx - h)} ${r1(cy - q)}L${r1(cx)} ${r1(cy + q)}L${r1(cx + h)} ${r1(cy - q)}`;
  if (dir === 'up') return `M${r1(cx - h)} ${r1(cy + q)}L${r1(cx)} ${r1(cy - q)}L${r1(cx + h)} ${r1(cy + q)}`;
  if (dir === 'left') return `M${r1(cx + q)} ${r1(cy - h)}L${r1(cx - q)} ${r1(cy)}L${r1(cx + q)} ${r1(cy + h)}`;
  return `M${r1(cx - q)} ${r1(cy - h)}L${r1(cx + q)} ${r1(cy)}L${r1(cx - q)} ${r1(cy + h)}`;
};

/**
 * `y` is the baseline, not the middle, so callers move it down by about a third of the font size
 * to centre the letters: size 14 at the centre 25 of a medal is written at y 30. `s` goes into the
 * markup as it is, so it must hold no `<` or `&`.
 */
function text(x, y, s, size, fill = C.white, { weight = 800, anchor = 'middle', stroke = '', family = 'sans-serif' } = {}) {
  // `paint-order="stroke"` puts the outline under the letter's fill. Without it the stroke would
  // cover the inner half of its own width and make small digits thinner. The outline grows with
  // the text: 1.05 at size 10.5.
  const outline = stroke ? ` stroke="${stroke}" stroke-width="${r1(size / 10)}" paint-order="stroke"` : '';
  return `<text x="${r1(x)}" y="${r1(y)}" text-anchor="${anchor}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}"${outline}>${s}</text>`;
}

/** A small person, for avatars and crowds. */
function person(cx, cy, s, fill, { hair = '', woman = false } = {}) {
  // Head and shoulders both hang on `s`: the head's centre is 0.18 of it above `cy`, and the
  // shoulders end 0.38 below.
  const head = `<circle cx="${r1(cx)}" cy="${r1(cy - s * 0.18)}" r="${r1(s * 0.17)}" fill="${fill}"/>`;
  const body = `<path d="M${r1(cx - s * 0.32)} ${r1(cy + s * 0.38)}a${r1(s * 0.32)} ${r1(s * 0.3)} 0 0 1 ${r1(s * 0.64)} 0z" fill="${fill}"/>`;
  // Long hair: a rounded shape behind the head that falls to the shoulders.
  const hairPath = woman
    ? `<path d="M${r1(cx - s * 0.24)} ${r1(cy + s * 0.1)}V${r1(cy - s * 0.2)}a${r1(s * 0.24)} ${r1(s * 0.24)} 0 0 1 ${r1(s * 0.48)} 0V${r1(cy + s * 0.1)}Z" fill="${hair || fill}"/>`
    : '';
  // The hair comes first so that the head and the shoulders are painted over it. It takes the
  // body's colour when none is given, which makes the figure one silhouette.
  return hairPath + head + body;
}

/** A soft background band with a few round glows and twinkles, in two colours. */
function backdrop(w, h, from, to, { rx = 0, dir = 'v', glow = C.white, seed = 1, twinkles = 4 } = {}) {
  // The glows and twinkles look scattered but are fixed by `seed`: the same seed gives the same
  // picture, which `--check` depends on. `Math.random` here would make each run differ from the
  // file on disk.
  let s = seed * 9301 + 49297;
  // Each call moves `s` on and returns a value from 0 up to, not including, 1. The order of the
  // calls is part of the picture: a glow takes three values and a twinkle four, so one more glow
  // would move all the twinkles that follow.
  const rnd = () => ((s = (s * 9301 + 49297) % 233280) / 233280);
  let deco = '';
  // The radius is 0.15 to 0.4 of the shorter side. On the 375 by 80 call banner that is 12 to 32
  // units, so a glow can reach over the edge; the clip below or the edge of the picture cuts it.
  for (let i = 0; i < 3; i += 1) deco += `<circle cx="${r1(rnd() * w)}" cy="${r1(rnd() * h)}" r="${r1((0.15 + rnd() * 0.25) * Math.min(w, h))}" fill="${glow}" opacity=".08"/>`;
  for (let i = 0; i < twinkles; i += 1) deco += sparkle(rnd() * w, rnd() * h, 2 + rnd() * Math.min(8, h / 8), glow, 0.5 + rnd() * 0.4);
  // The clip is made only for rounded bands. It is laid on the whole group, so the glows are cut
  // at the corners together with the background; rounding the rectangle alone would let them show
  // outside it.
  const clip = rx ? `<clipPath id="c"><rect width="${w}" height="${h}" rx="${rx}"/></clipPath>` : '';
  return svg(w, h, `<g${rx ? ' clip-path="url(#c)"' : ''}><rect width="${w}" height="${h}" fill="url(#bg)"/>${deco}</g>`, { defs: lin('bg', [from, to], dir) + clip });
}

/** A rounded button face with a glossy top. */
function buttonFace(w, h, from, to, { rx = h / 2, edge = '' } = {}) {
  // The gloss is measured from the height alone, so buttons of different lengths shine alike. On a
  // 220 by 50 button it starts at (10, 4) and is 200 wide and 18 high.
  const gloss = `<rect x="${r1(h * 0.2)}" y="${r1(h * 0.08)}" width="${r1(w - h * 0.4)}" height="${r1(h * 0.36)}" rx="${r1(h * 0.18)}" fill="${C.white}" opacity=".25"/>`;
  // The border is one 26th of the height but at least 1: the start button, 78 high, gets 3. With
  // no `edge` there is no stroke at all.
  const border = edge ? ` stroke="${edge}" stroke-width="${r1(Math.max(1, h / 26))}"` : '';
  // The face is set in by one unit on each side, which leaves room for a thin border. `rx` is half
  // the height unless the caller says otherwise, and that is what makes the button a pill.
  return svg(w, h, `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="${r1(rx)}" fill="url(#b)"${border}/>${gloss}`, { defs: lin('b', [from, to], 'h') });
}

/** A round icon: a disc and a white sign drawn on a 24 grid. */
const roundIcon = (size, disc, sign, { grid = 24 } = {}) =>
  svg(size, size, `<circle cx="${grid / 2}" cy="${grid / 2}" r="${grid / 2}" fill="${disc}"/>${sign}`, { vb: `0 0 ${grid} ${grid}` });

/** A plain sign on a 24 grid, drawn at the given size. */
const glyph = (w, h, body, grid = 24) => svg(w, h, body, { vb: `0 0 ${grid} ${grid}` });

/** A panel: a rounded card with a header glow, for dialog and sheet backgrounds. */
function panel(w, h, from, to, { rx = 24, topOnly = false, seed = 2, twinkles = 5 } = {}) {
  // `topOnly` rounds the two upper corners and runs the sides straight down to the bottom edge,
  // for a sheet that stands on the lower edge of the screen. Both forms paint with the gradient
  // `p` defined at the end.
  const shape = topOnly
    ? `<path d="M0 ${rx}Q0 0 ${rx} 0H${w - rx}Q${w} 0 ${w} ${rx}V${h}H0Z" fill="url(#p)"/>`
    : `<rect width="${w}" height="${h}" rx="${rx}" fill="url(#p)"/>`;
  // Same generator as in `backdrop`, started from another product of the seed. The two heart-space
  // style panels of equal width would otherwise share their twinkles; passing another `seed` moves
  // them.
  let s = seed * 7919;
  const rnd = () => ((s = (s * 9301 + 49297) % 233280) / 233280);
  // The header glow is an ellipse centred on the top edge, so only its lower half lies inside the
  // panel. On a panel of 375 by 262 it is 225 wide to each side and reaches about 92 down. The
  // twinkles that follow stay in the upper half, which leaves the lower part calm for text.
  let deco = `<ellipse cx="${w / 2}" cy="0" rx="${r1(w * 0.6)}" ry="${r1(Math.min(h, w) * 0.35)}" fill="${C.white}" opacity=".12"/>`;
  for (let i = 0; i < twinkles; i += 1) deco += sparkle(rnd() * w, rnd() * h * 0.5, 3 + rnd() * 5, C.white, 0.5);
  // The clip is cut from the very outline that is painted, with its fill attribute taken out, so
  // glow and twinkles end exactly at the rounded corners. The replacement looks for the literal
  // text ` fill="url(#p)"`; a new gradient id would have to be changed in the outlines, the
  // expression and the `defs` alike.
  return svg(w, h, `<clipPath id="k">${shape.replace(/ fill="url\(#p\)"/, '')}</clipPath>${shape}<g clip-path="url(#k)">${deco}</g>`, { defs: lin('p', [from, to]) });
}

/** A speech bubble with a tail at the bottom. */
function bubbleShape(w, h, fill, { tail = 'bottom', opacity = 1 } = {}) {
  // The tail takes a fifth of the height, but not more than 12, and the body gets the rest. At a
  // height of 60 the tail is 12, the body ends at y 47, and the tail starts at 45 and ends at 59:
  // the 2 units of overlap keep a seam from showing between them.
  const t = Math.min(12, h / 5);
  const body = `<rect x="1" y="1" width="${w - 2}" height="${r1(h - t - 2)}" rx="${r1(Math.min(18, (h - t) / 3))}" fill="${fill}"/>`;
  const tailPath = tail === 'bottom'
    ? `<path d="M${r1(w * 0.3)} ${r1(h - t - 3)}l${r1(t * 0.2)} ${r1(t + 2)}l${r1(t * 1.1)} ${r1(-t - 2)}z" fill="${fill}"/>`
    : `<path d="M${r1(w - 4)} ${r1(h * 0.35)}l${r1(t)} ${r1(t * 0.5)}l${r1(-t)} ${r1(t * 0.5)}z" fill="${fill}"/>`;
  return svg(w, h, `<g opacity="${opacity}">${body}${tailPath}</g>`);
}

/** A ribbon banner with folded ends: its gradient's definition and its shapes, to stand alone or inside a picture. */
function ribbonParts(w, h, from, to, id = 'r', fold = '#00000033') {
  // `e` is the unit of the folded ends, 0.45 of the height. For a ribbon 60 high it is 27: the
  // ends are 37.8 wide and run from y 18 to 60, while the front band starts at x 24.3 and is 49.2
  // high. The band therefore overlaps the ends, and the dark triangles below it look like the
  // fold.
  const e = h * 0.45;
  const body = `<path d="M0 ${r1(h * 0.3)}h${r1(e * 1.4)}v${r1(h * 0.7)}H0l${r1(e * 0.6)} ${r1(-h * 0.35)}z" fill="${to}"/>`
    + `<path d="M${w} ${r1(h * 0.3)}h${r1(-e * 1.4)}v${r1(h * 0.7)}H${w}l${r1(-e * 0.6)} ${r1(-h * 0.35)}z" fill="${to}"/>`
    + `<path d="M${r1(e * 0.9)} ${r1(h * 0.82)}l${r1(e * 0.5)} ${r1(h * 0.18)}v${r1(-h * 0.18)}zM${r1(w - e * 0.9)} ${r1(h * 0.82)}l${r1(-e * 0.5)} ${r1(h * 0.18)}v${r1(-h * 0.18)}z" fill="${fold}"/>`
    + `<rect x="${r1(e * 0.9)}" y="0" width="${r1(w - e * 1.8)}" height="${r1(h * 0.82)}" rx="${r1(h * 0.12)}" fill="url(#${id})"/>`
    + `<rect x="${r1(e * 1.2)}" y="${r1(h * 0.08)}" width="${r1(w - e * 2.4)}" height="${r1(h * 0.22)}" rx="${r1(h * 0.1)}" fill="${C.white}" opacity=".25"/>`;
  // Definition and shapes are returned apart because SVG ids belong to the whole picture: the
  // advancement picture moves the shapes down inside a group and joins this gradient to its own
  // `defs`. There, `id` must differ from the other gradient's id.
  return { defs: lin(id, [from, to]), body };
}
/**
 * The same ribbon as a picture of its own, in which the default gradient id has nothing to clash
 * with.
 */
function ribbon(w, h, from, to) {
  const { defs, body } = ribbonParts(w, h, from, to);
  return svg(w, h, body, { defs });
}

/** An SMIL loop, for the animated pictures under images_ani. */
const pulse = (cx, cy, from, to, seconds) =>
  `<animateTransform attributeName="transform" type="scale" values="${from};${to};${from}" dur="${seconds}s" repeatCount="indefinite" additive="sum"/>`;
/**
 * Moves its parent up by `dy` and back; up is negative in SVG. The animation replaces the parent's
 * own `transform` while it runs, so it belongs in a plain group without one, with any placing done
 * by the shapes inside.
 */
const bob = (dy, seconds) => `<animateTransform attributeName="transform" type="translate" values="0 0;0 ${-dy};0 0" dur="${seconds}s" repeatCount="indefinite"/>`;
/**
 * Fades its parent from `from` to `to` and back in one round. `begin` holds back the first round,
 * so several shapes can light up in turn: the five small hearts round the like button pass their
 * angle / 360 and start 0.2 seconds apart.
 */
const blink = (seconds, from = 1, to = 0.2, begin = 0) => `<animate attributeName="opacity" values="${from};${to};${from}" dur="${seconds}s" begin="${begin}s" repeatCount="indefinite"/>`;
/** A group scaled around its centre (SMIL scales around the origin, so the group is moved there first). */
const pulsing = (cx, cy, body, from, to, seconds) =>
  `<g transform="translate(${cx} ${cy})"><g>${pulse(0, 0, from, to, seconds)}<g transform="translate(${-cx} ${-cy})">${body}</g></g></g>`;

// ---------------------------------------------------------------------------------------------------------------
// Families: one function each, so every member shares its look and differs by what its number means.

// Colour bands of the levels, lowest first: grey, green, blue, purple, pink, gold.
const BANDS = [
  { light: '#c9ccd6', deep: '#7d8293', name: 'grey' },
  { light: '#6ff0b4', deep: '#13a86b', name: 'green' },
  { light: '#7fd0ff', deep: '#2a6fff', name: 'blue' },
  { light: '#c6a2ff', deep: '#7a3cff', name: 'purple' },
  { light: '#ff9fcb', deep: '#ff2f7e', name: 'pink' },
  { light: '#ffe27a', deep: '#f08c00', name: 'gold' },
];
/** Host price levels 0..10 share bands by twos (the frame tiers 1..5); user levels 1..20 by fours. */
const hostBand = (n) => BANDS[Math.min(5, Math.ceil(n / 2))];
/**
 * Level 0 is band 0, levels 1 to 4 band 1, 5 to 8 band 2, and so on. The limit of 5 keeps levels
 * from 17 upwards in gold; without it level 21 would ask for a seventh band and get undefined.
 */
const userBand = (n) => BANDS[Math.min(5, Math.ceil(n / 4))];

/** Host level badge: a shield with a heart and the level's number, in the level's band. */
function hostLevelBadge(n) {
  // The disc with the heart is painted over the left end of the pill, and the number is centred at
  // x 23, in the room that is left. Host levels go up to 10, so two digits have to fit at this
  // size. Level 4 lands in band 2 and comes out blue.
  const b = hostBand(n);
  const body = `<rect x="0.5" y="1.5" width="34" height="14" rx="7" fill="url(#g)" stroke="${b.deep}" stroke-width="1"/>`
    + `<rect x="3" y="3" width="29" height="4" rx="2" fill="${C.white}" opacity=".3"/>`
    + `<circle cx="8.5" cy="8.5" r="7.5" fill="${b.deep}" stroke="${C.white}" stroke-width="1"/>`
    + `<path d="${heartD(8.5, 8.8, 8)}" fill="${C.white}"/>`
    + text(23, 12.6, String(n), 10.5, C.white, { stroke: b.deep });
  return svg(35, 17, body, { defs: lin('g', [b.light, b.deep], 'h') });
}

/** User level badge: a pill with a star and "Lv" and the level's number, in the level's band. */
function userLevelBadge(n) {
  // Built like the host badge, but by the user scale, so the same number can have another colour:
  // level 4 is green here and blue there. The outline in the band's deep shade keeps the white
  // letters readable on the light end of the gradient.
  const b = userBand(n);
  const body = `<rect x="0.5" y="0.5" width="35" height="15" rx="7.5" fill="url(#g)" stroke="${b.deep}"/>`
    + `<rect x="3" y="2" width="30" height="4" rx="2" fill="${C.white}" opacity=".3"/>`
    + `<path d="${starD(8, 8, 6)}" fill="${C.white}" stroke="${b.deep}" stroke-width=".6"/>`
    + text(24, 11.8, `Lv${n}`, 9.5, C.white, { stroke: b.deep });
  return svg(36, 15, body, { defs: lin('g', [b.light, b.deep], 'h') });
}

/** Wings either side of a centre, used by frames and banners; `size` grows with the band. */
function wings(cx, cy, span, h, fill, count = 3) {
  // Each side gets `count` feathers, from the top down, each 22 percent of the span shorter than
  // the one above and a little fainter. With a span of 118 they are 118, about 92 and about 66
  // long, at opacities 1, 0.82 and 0.64.
  let out = '';
  for (const side of [-1, 1]) {
    for (let i = 0; i < count; i += 1) {
      const len = span * (1 - i * 0.22);
      const y = cy - h / 2 + i * (h / count);
      // The wings begin 0.15 of the span away from the centre, which leaves room for the shield or
      // emblem painted over them. `side` is a factor in the x offsets only, so the left wing is
      // the exact mirror of the right one.
      const x0 = cx + side * span * 0.15;
      out += `<path d="M${r1(x0)} ${r1(y + h * 0.3)}Q${r1(x0 + side * len * 0.6)} ${r1(y - h * 0.15)} ${r1(x0 + side * len)} ${r1(y)}Q${r1(x0 + side * len * 0.7)} ${r1(y + h * 0.35)} ${r1(x0)} ${r1(y + h * 0.5)}z" fill="${fill}" opacity="${r1(1 - i * 0.18)}"/>`;
    }
  }
  return out;
}

/** Ornaments on a round frame: more of them the higher the band. */
function ornaments(cx, cy, r, band, b) {
  let out = '';
  // 4 ornaments in band 0, two more with each band, 14 in band 5. They are spread evenly round the
  // circle, the first one at the top, where a crest painted later covers it.
  const n = 4 + band * 2;
  for (let i = 0; i < n; i += 1) {
    const a = (Math.PI * 2 * i) / n - Math.PI / 2;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    // The shape changes with the band as well: dots in bands 0 and 1, stars in 2 and 3, hearts
    // from 4 on. The sizes are shares of the ring's radius, so small and large frames look alike.
    out += band >= 4 ? `<path d="${heartD(x, y, r * 0.16)}" fill="${b.light}" stroke="${b.deep}" stroke-width=".8"/>`
      : band >= 2 ? `<path d="${starD(x, y, r * 0.1)}" fill="${b.light}" stroke="${b.deep}" stroke-width=".6"/>`
        : `<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r * 0.05)}" fill="${b.light}"/>`;
  }
  return out;
}

/** Feathers fanning out from a ring's sides, kept outside the ring so the portrait stays clear. */
function sideFeathers(cx, cy, r, length, fill, count = 4) {
  // `count` must be at least 2, because the fan is divided by count - 1.
  let out = '';
  for (const side of [-1, 1]) {
    for (let i = 0; i < count; i += 1) {
      // The fan covers 60 degrees on each side, centred on the horizontal. With four feathers the
      // left side gets 150, 170, 190 and 210 degrees and the right side 30, 10, -10 and -30, so
      // the two sides mirror each other.
      const deg = (side < 0 ? 180 : 0) + side * (-30 + (60 * i) / (count - 1)) * -1;
      const a = (deg * Math.PI) / 180;
      // The ellipse's centre lies 0.45 of its length outside `r` and half its length reaches back,
      // so the inner tip goes 0.05 under the ring's edge. The ring is painted later and hides that
      // join.
      const x = cx + (r + length * 0.45) * Math.cos(a);
      const y = cy + (r + length * 0.45) * Math.sin(a);
      out += `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(length / 2)}" ry="${r1(length / 5)}" fill="${fill}" transform="rotate(${r1(deg)} ${r1(x)} ${r1(y)})"/>`;
    }
  }
  return out;
}

/** A portrait frame of a band: a ring with a clear middle for the portrait, ornaments and a crest on top. */
function portraitFrame(size, inner, band, { label = '', crest = true } = {}) {
  const b = BANDS[band];
  const c = size / 2;
  // The ring's centre line is chosen so that its inner edge stays just outside the portrait. For
  // the level frame, 140 wide with a 106 portrait, the radius is 57.9 and the ring 8.4 thick: the
  // inner edge is at 53.7, and the portrait ends at 53. Making the ring thicker without moving
  // this radius would cover the portrait's rim.
  const ringR = inner / 2 + size * 0.035;
  const ringW = size * 0.06;
  let body = '';
  // Only bands from 3 up have feathers, and they go in before the ring so that it covers their
  // inner tips. Their length is the room left between the ring and the edge of the picture, plus 2
  // percent of the size; for the 140 frame that is about 10.7.
  if (band >= 3) body += sideFeathers(c, c, ringR + ringW / 2, size / 2 - ringR - ringW / 2 + size * 0.02, b.light, band >= 5 ? 5 : 4);
  body += `<circle cx="${c}" cy="${c}" r="${r1(ringR)}" fill="none" stroke="url(#f)" stroke-width="${r1(ringW)}"/>`;
  body += `<circle cx="${c}" cy="${c}" r="${r1(ringR - ringW / 2)}" fill="none" stroke="${C.white}" stroke-opacity=".6" stroke-width="${r1(size * 0.008)}"/>`;
  // After the ring, so the ornaments sit on it, and before the crest, which covers the topmost
  // one.
  body += ornaments(c, c, ringR, band, b);
  if (crest) {
    // A crown for band 5, a heart for 3 and 4, a small star below that. Together with the feathers
    // and ornaments this lets two frames be told apart by shape, not by colour alone.
    body += band >= 5 ? crown(c, c - ringR - size * 0.02, size * 0.26, b.light, C.pink)
      : band >= 3 ? `<path d="${heartD(c, c - ringR, size * 0.2)}" fill="${b.deep}" stroke="${C.white}" stroke-width="${r1(size * 0.012)}"/>`
        : `<path d="${starD(c, c - ringR, size * 0.1)}" fill="${b.deep}" stroke="${C.white}" stroke-width="${r1(size * 0.01)}"/>`;
  }
  // The plate is centred on the lowest point of the ring. In the 140 frame it is 58.8 by 18.2 and
  // ends at y 137, still inside the picture. It comes last, so it lies over the ring and the
  // lowest ornament.
  if (label) {
    const pw = size * 0.42;
    const ph = size * 0.13;
    body += `<rect x="${r1(c - pw / 2)}" y="${r1(c + ringR - ph / 2)}" width="${r1(pw)}" height="${r1(ph)}" rx="${r1(ph / 2)}" fill="url(#f)" stroke="${C.white}" stroke-width="${r1(size * 0.01)}"/>`;
    body += text(c, c + ringR + ph * 0.33, label, r1(ph * 0.78), C.white, { stroke: b.deep });
  }
  return svg(size, size, body, { defs: lin('f', [b.light, b.deep], 'd') });
}

/**
 * Turns a level into a band by the same rule as `userBand`: level 9 is band 3, and levels from 17
 * up share band 5 and differ only in the label. The 106 is the portrait's width inside the 140
 * picture.
 */
const levelFrame = (level) => portraitFrame(140, 106, Math.min(5, Math.ceil(level / 4)), { label: `Lv${level}` });
/**
 * Here the tier is the band itself, 1 to 5, and there is no label because the tier is not written
 * on the frame.
 */
const tierFrame = (t) => portraitFrame(84, 64, t, { crest: true });

/** The entry effect of a user level: a streak that fades to the right, with its band and twinkles. */
function entryEffect(level) {
  const b = userBand(level);
  // The same step as in `userBand`, kept as a number too, because the decorations below depend on
  // how high the band is and not only on its colours.
  const band = Math.min(5, Math.ceil(level / 4));
  let deco = '';
  // Higher bands get more twinkles: 4 at level 1, 8 from level 17 on. They stand 26 apart, in two
  // rows, since i * 17 modulo 34 is either 0 or 17: y is 10 for even and 27 for odd twinkles.
  for (let i = 0; i < 3 + band; i += 1) deco += sparkle(60 + i * 26, 10 + ((i * 17) % 34), 3 + (i % 3), C.white, 0.8);
  const emblem = band >= 5 ? crown(195, 16, 20, b.light, C.pink)
    : `<path d="${starD(195, 16, 9)}" fill="${b.light}" stroke="${C.white}" stroke-width="1"/>`;
  // The left end is a half circle with radius 27 and the right edge is straight. The gradient
  // falls from full colour to an opacity of 0.1, so the streak seems to dissolve. The emblem and
  // the level plate are painted on that faint end, and they carry their own fill and a white edge
  // to stay visible.
  const body = `<path d="M27 0H216V54H27A27 27 0 0 1 27 0Z" fill="url(#e)"/>`
    + `<path d="M27 3H200V14H27A11 11 0 0 1 27 3Z" fill="${C.white}" opacity=".18"/>`
    + (band >= 3 ? wings(195, 16, 22, 16, b.light, 2) : '')
    + deco + emblem
    + `<rect x="176" y="33" width="38" height="16" rx="8" fill="${b.deep}" stroke="${C.white}" stroke-width="1"/>`
    + text(195, 45, `Lv${level}`, 10, C.white);
  return svg(216, 54, body, { defs: lin('e', [b.deep, [b.light, 0.85], [b.light, 0.1]], 'h') });
}

/** The level-up picture: a big badge of the level's band with its number, wings and rays. */
function levelUpBadge(n) {
  // Level 0 is possible here and gives the grey band; levels from 17 on are gold.
  const band = Math.min(5, Math.ceil(n / 4));
  const b = BANDS[band];
  let rays = '';
  // Twelve rays, 30 degrees apart, each a triangle of 0.1 radians to either side of its direction.
  // At 120 long they go past the top and bottom of the 175 high picture, whose edge cuts them off.
  for (let i = 0; i < 12; i += 1) {
    const a = (i * 30 * Math.PI) / 180;
    rays += `<path d="M125.5 92L${r1(125.5 + 120 * Math.cos(a - 0.1))} ${r1(92 + 120 * Math.sin(a - 0.1))}L${r1(125.5 + 120 * Math.cos(a + 0.1))} ${r1(92 + 120 * Math.sin(a + 0.1))}Z" fill="${b.light}" opacity=".25"/>`;
  }
  const shield = 'M125.5 30L170 46V92C170 122 150 142 125.5 152C101 142 81 122 81 92V46Z';
  // Written from back to front: rays, wings, shield, gloss, crown, number, plate, twinkles. The
  // number drops from size 54 to 46 at two digits so that it stays inside the shield, which is 89
  // wide.
  const body = rays + wings(125.5, 92, 118, 70, b.light, 3)
    + `<path d="${shield}" fill="url(#s)" stroke="${C.white}" stroke-width="4"/>`
    + `<path d="M125.5 40L160 53V70H91V53Z" fill="${C.white}" opacity=".22"/>`
    + crown(125.5, 26, 46, C.gold, C.pink)
    + text(125.5, 118, String(n), n >= 10 ? 46 : 54, C.white, { stroke: b.deep })
    + `<rect x="85" y="140" width="81" height="26" rx="13" fill="${b.deep}" stroke="${C.white}" stroke-width="2"/>`
    + text(125.5, 159, `Lv.${n}`, 17, C.white)
    + sparkle(40, 40, 8) + sparkle(212, 34, 6) + sparkle(222, 130, 7) + sparkle(30, 136, 5);
  return svg(251, 175, body, { defs: lin('s', [b.light, b.deep]) });
}

/** The host tier banner behind the user card's portrait: a bar of the tier's band with laurels. */
function tierBanner(t) {
  // Tiers use the bands directly, so tier 1 is green and tier 5 gold; grey is left for level 0.
  const b = BANDS[t];
  let leaves = '';
  // 4 + t pairs of leaves: 5 for tier 1, 9 for tier 5. They start at x 120 and go outwards in
  // steps of 12, lying above and below the middle line in turn. The right half uses 375 - x and
  // the opposite turn, which makes it the mirror image of the left and keeps the centre free for
  // the portrait.
  for (let i = 0; i < 4 + t; i += 1) {
    const x = 120 - i * 12;
    leaves += `<ellipse cx="${x}" cy="${27 + (i % 2 ? 6 : -6)}" rx="6" ry="3" fill="${b.light}" transform="rotate(${i % 2 ? 30 : -30} ${x} ${27 + (i % 2 ? 6 : -6)})"/>`;
    leaves += `<ellipse cx="${375 - x}" cy="${27 + (i % 2 ? 6 : -6)}" rx="6" ry="3" fill="${b.light}" transform="rotate(${i % 2 ? -30 : 30} ${375 - x} ${27 + (i % 2 ? 6 : -6)})"/>`;
  }
  // The bar's gradient has opacity 0 at both ends, so it fades into the card at the left and
  // right. The t stars below are centred on 187.5 and 18 apart: for tier 3 they stand at 169.5,
  // 187.5 and 205.5.
  const body = `<rect y="10" width="375" height="34" fill="url(#t)"/>`
    + `<rect y="10" width="375" height="8" fill="${C.white}" opacity=".2"/>`
    + leaves
    + sparkle(24, 27, 6) + sparkle(351, 27, 6)
    + Array.from({ length: t }, (_, i) => `<path d="${starD(187.5 - (t - 1) * 9 + i * 18, 50, 5)}" fill="${C.gold}" stroke="${b.deep}" stroke-width=".8"/>`).join('');
  return svg(375, 54, body, { defs: lin('t', [[b.deep, 0], b.deep, b.light, b.deep, [b.deep, 0]], 'h') });
}

// Drinks by price level, cheapest first: each a glass of its own shape and colour.
const DRINKS = [
  { name: 'water', glass: 'tumbler', liquid: '#bfe9ff', fill: 0.6 },
  { name: 'lemonade', glass: 'tumbler', liquid: '#fff27a', fill: 0.7, slice: '#ffe14d', straw: C.pink },
  { name: 'milk tea', glass: 'cup', liquid: '#d9a873', lid: '#f5e6d3', straw: C.purple },
  { name: 'coffee', glass: 'mug', liquid: '#6b3b1f', steam: true },
  { name: 'fruit juice', glass: 'tumbler', liquid: '#ff9a2e', fill: 0.75, slice: '#ffb347', straw: C.green },
  { name: 'smoothie', glass: 'tall', liquid: '#ff7ab6', fill: 0.85, straw: C.white, cream: true },
  { name: 'bubble tea', glass: 'cup', liquid: '#c98a5a', lid: '#ffffff', straw: C.pink, pearls: true },
  { name: 'mojito', glass: 'tall', liquid: '#c8f5c0', fill: 0.75, leaves: true, slice: '#9be15d', straw: C.greenDeep },
  { name: 'cocktail', glass: 'martini', liquid: '#ff4f8b', cherry: true },
  { name: 'red wine', glass: 'wine', liquid: '#9b1237' },
  { name: 'champagne', glass: 'flute', liquid: '#ffd95a', bubbles: true },
];

/** A drink on a 48 grid. */
function drinkBody(d) {
  // The two shared attribute strings keep the glasses alike. `glassFill` is a thin white, so what
  // is painted behind the glass still shows through.
  const glassStroke = `stroke="${C.white}" stroke-width="1.6" stroke-linejoin="round"`;
  const glassFill = `fill="${C.white}" fill-opacity=".35"`;
  let out = '';
  if (d.glass === 'tumbler' || d.glass === 'tall') {
    // Both straight glasses use one path and differ only in these two numbers: the tall one starts
    // higher and is narrower. The walls lean in by 3 units on their way down to y 44.
    const top = d.glass === 'tall' ? 6 : 12;
    const left = d.glass === 'tall' ? 14 : 11;
    const right = 48 - left;
    const path = `M${left} ${top}H${right}L${right - 3} 44H${left + 3}Z`;
    // `fill` is the share of the glass that is full, measured from the bottom. For water, 0.6 in a
    // tumbler, the surface is at 12 + 32 * 0.4 = 24.8.
    const level = top + (44 - top) * (1 - d.fill);
    // Painted before the glass, so the part of the straw inside it is seen through the wall.
    if (d.straw) out += `<path d="M29 ${level - 2}L35 ${top - 5}h4" fill="none" stroke="${d.straw}" stroke-width="2.4" stroke-linecap="round"/>`;
    out += `<path d="${path}" ${glassFill}/>`;
    // The surface has to end at the leaning walls, so its ends are moved in by the share of the 3
    // units reached at that height. For water this is 12.8 * 3 / 32 = 1.2, and the liquid starts
    // at x 12.2 instead of 11. Without it the liquid would stick out of the glass.
    out += `<path d="M${left + (level - top) * 3 / (44 - top)} ${r1(level)}H${right - (level - top) * 3 / (44 - top)}L${right - 3} 44H${left + 3}Z" fill="${d.liquid}"/>`;
    if (d.cream) out += `<path d="M${left} ${top + 1}q4 -5 8 0q4 -5 8 0q4 -5 ${right - left - 16} 0v3H${left}z" fill="#fff0f6"/>`;
    if (d.leaves) out += `<ellipse cx="19" cy="${r1(level + 6)}" rx="4" ry="2" fill="#3cb043" transform="rotate(-30 19 ${r1(level + 6)})"/><ellipse cx="27" cy="${r1(level + 12)}" rx="4" ry="2" fill="#3cb043" transform="rotate(25 27 ${r1(level + 12)})"/>`;
    if (d.slice) out += `<circle cx="${right - 1}" cy="${top + 2}" r="6" fill="${d.slice}" stroke="${C.white}" stroke-width="1"/><path d="M${right - 1} ${top - 4}v12M${right - 7} ${top + 2}h12" stroke="${C.white}" stroke-width=".8" opacity=".8"/>`;
    // The outline comes again after the liquid and the garnish, so the rim stays a clean white
    // line over them.
    out += `<path d="${path}" fill="none" ${glassStroke}/>`;
    out += `<path d="M${left + 3} ${top + 4}L${left + 5} 40" stroke="${C.white}" stroke-width="1.4" opacity=".7" stroke-linecap="round"/>`;
    // Water has no straw, slice or colour to tell it from an empty glass; two small bubbles do
    // that.
    if (d.name === 'water') out += `<circle cx="22" cy="34" r="1.4" fill="${C.white}"/><circle cx="27" cy="29" r="1" fill="${C.white}"/>`;
  } else if (d.glass === 'cup') {
    // Straw, cup, lid, in this order: the lid hides where the straw goes in. A drink with this
    // glass must have both `straw` and `lid`, because they are used without a test and would be
    // written as 'undefined' if absent.
    out += `<path d="M29 8L34 0" stroke="${d.straw}" stroke-width="3" stroke-linecap="round"/>`;
    out += `<path d="M12 16H36L33 45H15Z" fill="${d.liquid}" ${glassStroke}/>`;
    out += `<path d="M10 16Q24 4 38 16Z" fill="${d.lid}" stroke="${C.white}" stroke-width="1.2"/><rect x="9" y="15" width="30" height="4" rx="2" fill="${d.lid}" stroke="${C.white}" stroke-width="1"/>`;
    // Either tapioca pearls at the bottom or a label with a heart, so the two drinks served in
    // this cup differ by more than their colour.
    if (d.pearls) for (const [x, y] of [[18, 41], [23, 42], [28, 41], [20, 37], [26, 37], [31, 39]]) out += `<circle cx="${x}" cy="${y}" r="2" fill="#3b2316"/>`;
    else out += `<rect x="16" y="26" width="16" height="8" rx="2" fill="${C.white}" opacity=".85"/><path d="${heartD(24, 30, 6)}" fill="${C.pink}"/>`;
  } else if (d.glass === 'mug') {
    out += `<path d="M34 20h3a6 6 0 0 1 0 12h-3" fill="none" stroke="${C.white}" stroke-width="3"/>`;
    // The mug is opaque, so its liquid appears only as a strip under the rim, and the handle
    // painted before it joins the body without a seam.
    out += `<path d="M9 16H35V38A6 6 0 0 1 29 44H15A6 6 0 0 1 9 38Z" fill="#ffffff"/><rect x="11" y="18" width="22" height="5" rx="2" fill="${d.liquid}"/>`;
    out += `<path d="${heartD(22, 32, 8)}" fill="${C.pink}"/>`;
    out += line('M16 12q-3-3 0-6t0-6M22 12q-3-3 0-6t0-6M28 12q-3-3 0-6t0-6', C.white, 1.6, ' opacity=".8"');
  } else if (d.glass === 'martini') {
    // The liquid is a smaller triangle with the same lower tip as the glass, which keeps its sides
    // just inside the walls. The outline and the stem follow in one path on top.
    out += `<path d="M8 8H40L24 26Z" fill="${C.white}" fill-opacity=".35"/><path d="M12 12H36L24 26Z" fill="${d.liquid}"/>`;
    out += `<path d="M8 8H40L24 26ZM24 26V42M15 44H33" fill="none" ${glassStroke} stroke-linecap="round"/>`;
    out += `<path d="M30 4L26 14" stroke="#4a2a14" stroke-width="1.4"/><circle cx="26" cy="14" r="3.4" fill="#d0002e" stroke="${C.white}" stroke-width=".8"/>`;
  } else if (d.glass === 'wine') {
    // The liquid starts at y 14, well under the rim at 6, and shares the bowl's lowest point at
    // (24, 27). The same bowl path is used for the thin fill and later for the outline, so a new
    // shape has to be set in both.
    out += `<path d="M13 6H35C36 20 31 27 24 27S12 20 13 6Z" fill="${C.white}" fill-opacity=".35"/><path d="M13.4 14H34.6C34 23 30 27 24 27S14 23 13.4 14Z" fill="${d.liquid}"/>`;
    out += `<path d="M13 6H35C36 20 31 27 24 27S12 20 13 6ZM24 27V42M15 44H33" fill="none" ${glassStroke} stroke-linecap="round"/>`;
    out += `<path d="M17 10Q16 18 20 22" stroke="${C.white}" stroke-width="1.4" fill="none" opacity=".7"/>`;
  } else if (d.glass === 'flute') {
    out += `<path d="M17 4H31L29 28Q24 32 19 28Z" fill="${C.white}" fill-opacity=".35"/><path d="M17.6 10H30.4L29 28Q24 32 19 28Z" fill="${d.liquid}"/>`;
    out += `<path d="M17 4H31L29 28Q24 32 19 28ZM24 30V42M16 44H32" fill="none" ${glassStroke} stroke-linecap="round"/>`;
    // Fixed places instead of random ones, so the picture comes out the same each time. The gold
    // twinkles added after them stand beside the glass, outside the liquid.
    for (const [x, y, r] of [[22, 24, 1.2], [26, 18, 1], [23, 14, 0.9], [27, 25, 0.8]]) out += `<circle cx="${x}" cy="${y}" r="${r}" fill="${C.white}"/>`;
    out += sparkle(38, 8, 4, C.gold) + sparkle(10, 14, 3, C.gold);
  }
  return out;
}
/**
 * The price level is the place in `DRINKS`, from 0 for water to 10 for champagne, so the order of
 * that table is what ties a level to a drink. The drawing uses 48 units and is shown at 24.
 */
const drinkPicture = (n) => glyph(24, 24, drinkBody(DRINKS[n]), 48);

/** A rating face 1 (cross) to 5 (delighted); grey when not chosen. */
function rateFace(n, chosen) {
  // The chosen face is larger but drawn on the same 48 by 50 grid, so its features stay in
  // proportion; only the outer size and the colours change.
  const [w, h] = chosen ? [47, 50] : [35, 38];
  const face = chosen ? ['#ffe27a', '#ffb300'] : ['#e4e1ea', '#b8b3c2'];
  const ink = chosen ? '#7a3b00' : '#8a8594';
  const mouths = {
    1: 'M15 34Q24 26 33 34', 2: 'M16 33Q24 29 32 33', 3: 'M16 31H32', 4: 'M16 29Q24 36 32 29', 5: 'M14 28Q24 40 34 28Z',
  };
  // Round eyes are the common case. Face 1 adds slanted brows to them, and face 5 replaces them
  // with hearts, pink when chosen and in the grey ink otherwise.
  let eyes = `<circle cx="17" cy="21" r="2.6" fill="${ink}"/><circle cx="31" cy="21" r="2.6" fill="${ink}"/>`;
  if (n === 1) eyes = line('M13 17l7 3M35 17l-7 3', ink, 2) + eyes;
  if (n === 5) eyes = `<path d="${heartD(17, 20, 8)}" fill="${chosen ? C.pink : ink}"/><path d="${heartD(31, 20, 8)}" fill="${chosen ? C.pink : ink}"/>`;
  // Mouth 5 is a closed shape and is filled, which makes it an open laugh. The other four are open
  // curves and have to be stroked. Faces 1 and 2 bend downwards, 3 is straight and 4 bends
  // upwards.
  const mouth = n === 5 ? `<path d="${mouths[5]}" fill="${ink}"/>` : line(mouths[n], ink, 2.4);
  // Blushing cheeks need both a happy rating and the chosen state, so a grey face has no pink on
  // it.
  const cheeks = n >= 4 && chosen ? `<circle cx="12" cy="28" r="3" fill="${C.pink}" opacity=".4"/><circle cx="36" cy="28" r="3" fill="${C.pink}" opacity=".4"/>` : '';
  return svg(w, h, `<circle cx="24" cy="25" r="22" fill="url(#f)" stroke="${face[1]}" stroke-width="1.5"/><ellipse cx="18" cy="11" rx="8" ry="4" fill="${C.white}" opacity=".4"/>${eyes}${mouth}${cheeks}`, { vb: '0 0 48 50', defs: lin('f', face) });
}

/** A day badge: a calendar leaf with the day's number. */
function dayBadge(day, from, to) {
  // The coloured strip is laid over the top of the white leaf with the same corner radius, 6, so
  // the corners match. The two binding bars start above the leaf, and the number is centred in the
  // white part under the strip.
  return svg(40, 40, `<rect x="4" y="7" width="32" height="30" rx="6" fill="${C.white}" stroke="${to}" stroke-width="2"/>`
    + `<path d="M4 13a6 6 0 0 1 6-6h20a6 6 0 0 1 6 6v4H4Z" fill="url(#d)"/>`
    + `<rect x="11" y="3" width="3" height="8" rx="1.5" fill="${to}"/><rect x="26" y="3" width="3" height="8" rx="1.5" fill="${to}"/>`
    + text(20, 33, String(day), 15, to, { weight: 900 }), { defs: lin('d', [from, to]) });
}

// Localised titles of the lucky gifts (the languages that have title pictures; "en" for the rest).
const LUCKY_TITLES = {
  en: 'Lucky Gift', ar: 'هدية الحظ', es: 'Regalo de suerte', hi: 'लकी गिफ्ट', id: 'Hadiah Beruntung',
  pt: 'Presente da sorte', th: 'ของขวัญนำโชค', tr: 'Şanslı Hediye', vi: 'Quà may mắn',
};
const LUCKY_RULES = {
  en: 'Lucky Gift Rules', ar: 'قواعد هدية الحظ', es: 'Reglas del regalo', hi: 'लकी गिफ्ट नियम', id: 'Aturan Hadiah',
  pt: 'Regras do presente', th: 'กติกาของขวัญนำโชค', tr: 'Şanslı Hediye Kuralları', vi: 'Luật quà may mắn',
};

/** A four-leaf clover, the lucky mark. */
function clover(cx, cy, s, fill = C.green) {
  // One heart, half as wide as the clover, turned by quarter turns round the clover's centre. Each
  // tip ends just short of the centre, 0.0375 of `s` away, so the four leaves nearly meet. The
  // stem is painted last and starts in the middle.
  let out = '';
  for (const a of [0, 90, 180, 270]) out += `<path d="${heartD(cx, cy - s * 0.25, s * 0.5)}" fill="${fill}" transform="rotate(${a} ${r1(cx)} ${r1(cy)})"/>`;
  return out + `<path d="M${r1(cx)} ${r1(cy)}q${r1(s * 0.1)} ${r1(s * 0.3)} ${r1(s * 0.3)} ${r1(s * 0.45)}" stroke="${C.greenDeep}" stroke-width="${r1(s * 0.07)}" fill="none" stroke-linecap="round"/>`;
}

function luckyTitle(w, h, words) {
  // The font takes half the height unless the words are too long for the room between the clovers,
  // which is w - 1.6h. A letter counts as 0.55 of the size, and short texts count as 6 sizes wide.
  // At 220 by 44, 'Lucky Gift' gives min(22, 24.9) = 22, while the 16 letters of 'Regalo de
  // suerte' give 149.6 / 8.8 = 17. The spread counts code points, so a letter stored as two units
  // counts once.
  const size = Math.min(h * 0.5, (w - h * 1.6) / Math.max(6, [...words].length * 0.55));
  return svg(w, h, clover(h * 0.45, h * 0.5, h * 0.6) + clover(w - h * 0.45, h * 0.5, h * 0.6)
    + text(w / 2, h * 0.5 + size * 0.36, words, r1(size), '#fff6c2', { stroke: '#c0392b' })
    + sparkle(h * 0.95, h * 0.2, h * 0.1, C.gold) + sparkle(w - h * 0.95, h * 0.8, h * 0.1, C.gold));
}

/** The female and male signs on a 24 grid. */
const femaleSign = (stroke, w = 2.4) => `<circle cx="12" cy="9" r="5.5" fill="none" stroke="${stroke}" stroke-width="${w}"/>` + line('M12 14.5V22M8.5 18.5h7', stroke, w);
/**
 * The ring sits low and to the left of the grid's centre because the arrow needs the upper right
 * corner. `w` is the stroke of both parts; the small home icons pass 2.6 to stay clear when shown
 * at 14.
 */
const maleSign = (stroke, w = 2.4) => `<circle cx="10" cy="14" r="5.5" fill="none" stroke="${stroke}" stroke-width="${w}"/>` + line('M14 10L20 4M15 4h5v5', stroke, w);

// ---------------------------------------------------------------------------------------------------------------
// Vector animations: small lottie files (shape layers only, one loop), as the app's lottie player plays them.

const FPS = 30;
/**
 * Lottie wants colour channels from 0 to 1. A short '#fff' is first doubled to 'ffffff'; '#ff4f8b'
 * becomes [1, 0.31, 0.545, 1]. Only three or six digits work here: a colour with alpha, such as
 * '#ffffff33', would shift the channels, so opacity is passed separately.
 */
const rgba = (hex, a = 1) => {
  const digits = hex.slice(1);
  const n = parseInt(digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits, 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a].map((v) => Math.round(v * 1000) / 1000);
};
/**
 * The lottie form of a value that does not move: `a: 0` says so, and `k` is then the plain value
 * instead of a list of keyframes.
 */
const fixed = (k) => ({ a: 0, k });
/** An animated value through keyframes [[frame, value], ...], eased in and out (or straight, for steady motion). */
const keys = (frames, { linear = false } = {}) => ({
  a: 1,
  k: frames.map(([t, v], i) => (i < frames.length - 1
    ? { t, s: Array.isArray(v) ? v : [v], i: linear ? { x: [1], y: [1] } : { x: [0.45], y: [1] }, o: linear ? { x: [0], y: [0] } : { x: [0.55], y: [0] } }
    : { t, s: Array.isArray(v) ? v : [v] })),
});
/**
 * Lets a caller pass either a plain value or the result of `keys`. An object with an `a` field is
 * taken as finished; numbers and arrays have none and are wrapped as fixed.
 */
const prop = (v) => (v && typeof v === 'object' && 'a' in v ? v : fixed(v));

/**
 * Builders for the items of a lottie shape layer; the `ty` codes and the short field names are
 * those of the format. Positions are relative to the group or layer that holds the item, so most
 * shapes are drawn round (0, 0) and placed by the layer's `p`. That is also the point they turn
 * and grow around, since the anchors are left at zero.
 */
const L = {
  ellipse: (w, h, x = 0, y = 0) => ({ ty: 'el', d: 1, p: prop([x, y]), s: prop([w, h]), nm: 'ellipse' }),
  // `x` and `y` are the centre, unlike an SVG rectangle, which is placed by its corner. The
  // connect button's face is 300 by 60 at (150, 30), so it covers 0 to 300 and 0 to 60.
  rect: (w, h, r = 0, x = 0, y = 0) => ({ ty: 'rc', d: 1, p: prop([x, y]), s: prop([w, h]), r: prop(r), nm: 'rect' }),
  // `sy: 1` chooses the star form, with an inner and an outer radius. An inner radius far smaller
  // than the outer, as in `L.star(9, 2, 4)`, gives the twinkle that `sparkle` draws in the SVG
  // files.
  star: (outer, inner, points = 5, x = 0, y = 0) => ({
    ty: 'sr', sy: 1, d: 1, pt: fixed(points), p: fixed([x, y]), r: fixed(0), ir: fixed(inner), is: fixed(0), or: fixed(outer), os: fixed(0), nm: 'star',
  }),
  /** A path through vertices; `tangents` gives [in, out] per vertex, relative, or none for corners. */
  path: (vertices, closed = true, tangents = null) => ({
    ty: 'sh', d: 1, nm: 'path',
    ks: fixed({ c: closed, v: vertices, i: vertices.map((_, i) => (tangents ? tangents[i][0] : [0, 0])), o: vertices.map((_, i) => (tangents ? tangents[i][1] : [0, 0])) }),
  }),
  // The curve of `heartD` in lottie terms: two vertices, the lower tip and the notch, with
  // tangents measured from their own vertex instead of from the origin. For the tip the left
  // tangent is (-1.25k, -0.8k), and 0.85k - 0.8k gives the 0.05k used in the SVG version.
  heart: (s) => {
    const k = s / 2;
    return L.path([[0, 0.85 * k], [0, -0.45 * k]], true, [[[1.25 * k, -0.8 * k], [-1.25 * k, -0.8 * k]], [[-1.05 * k, -0.5 * k], [1.05 * k, -0.5 * k]]]);
  },
  // Opacity goes from 0 to 100 in lottie, so 45 here means what .45 means in the SVG helpers. The
  // colour's own alpha stays at 1.
  fill: (hex, opacity = 100) => ({ ty: 'fl', c: fixed(rgba(hex)), o: prop(opacity), r: 1, nm: 'fill' }),
  // The 2 for `lc` and `lj` asks for round ends and joins, as `line` has them. `width` and
  // `opacity` may be animated; the colour is fixed.
  stroke: (hex, width, opacity = 100) => ({ ty: 'st', c: fixed(rgba(hex)), o: prop(opacity), w: prop(width), lc: 2, lj: 2, nm: 'stroke' }),
  // A fill or stroke in lottie paints the shapes listed before it in its own group, so each shape
  // is grouped with its colour to keep the paints apart. The transform is added after the items
  // and closes the group. Scale and opacity are in percent, and a group left at the defaults
  // changes nothing.
  group: (items, { p = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
    ty: 'gr', nm: 'group',
    it: [...items, { ty: 'tr', p: prop(p), a: fixed([0, 0]), s: prop(s), r: prop(r), o: prop(o), sk: fixed(0), sa: fixed(0), nm: 'transform' }],
  }),
};

/** One shape layer; p, s, r, o may be fixed values or `keys(...)`. */
const layer = (nm, shapes, { p = [0, 0], s = [100, 100], r = 0, o = 100, from = 0 } = {}) => ({ nm, shapes, p, s, r, o, from });

/**
 * A layer's position has three coordinates. A fixed [x, y] gets its 0 here, but an animated value
 * passes through untouched, so the keyframes have to carry the third number themselves, as in
 * [165, 66, 0].
 */
const xyz = (v) => (v && v.a ? v : fixed([v[0], v[1], 0]));
/**
 * As `xyz`, for the scale: the added third value is 100, because scale is in percent and 0 would
 * flatten that axis.
 */
const scale3 = (v) => (v && v.a ? v : fixed([v[0], v[1], 100]));

/**
 * Builds the whole animation as one line of JSON. Layers are painted with the first one in front,
 * the reverse of SVG, so the lists below begin with twinkles and end with the glow or the
 * background. All layers live from frame 0 to `frames`; for a smooth loop the values at the last
 * frame have to equal those at the first.
 */
function lottie(nm, w, h, frames, layers) {
  return `${JSON.stringify({
    v: '5.7.4', fr: FPS, ip: 0, op: frames, w, h, nm, ddd: 0, assets: [],
    layers: layers.map((l, i) => ({
      ddd: 0, ind: i + 1, ty: 4, nm: l.nm, sr: 1,
      ks: { o: prop(l.o), r: prop(l.r), p: xyz(l.p), a: fixed([0, 0, 0]), s: scale3(l.s) },
      ao: 0, shapes: l.shapes, ip: 0, op: frames, st: 0, bm: 0,
    })),
  })}\n`;
}

/** A steady loop of a phase 0..1 that starts at `offset` (0..1): keyframes of f(phase), jumping back once. */
function cycle(frames, offset, f) {
  // The frame at which the phase reaches 1 and has to start again. With 60 frames and an offset of
  // 1/3 that is 40: the value runs from f(1/3) to f(1) until just before frame 40, restarts at
  // f(0), and is back at f(1/3) on frame 60, where the loop closes.
  const cut = Math.round(frames * (1 - offset) * 100) / 100;
  // Without an offset the phase runs once from 0 to 1, and the jump back falls on the end of the
  // loop.
  if (offset === 0 || cut >= frames) return keys([[0, f(0)], [frames, f(1)]], { linear: true });
  // The two keyframes 0.01 apart make the jump: lottie moves between keyframes, and over so short
  // a stretch the return cannot be seen. `f` is read only at the phases `offset`, 1 and 0; the
  // values in between lie on straight lines.
  return keys([[0, f(offset)], [cut - 0.01, f(1)], [cut, f(0)], [frames, f(offset)]], { linear: true });
}

/** Rings that grow from a centre and fade, one after another: ripples, radar, halos. */
function ripples(cx, cy, from, to, count, frames, colour, width) {
  // The rings share one movement and are shifted by i / count of the loop, so with three rings one
  // starts each third. There is one layer per ring because each needs its own scale and opacity.
  return Array.from({ length: count }, (_, i) => {
    const offset = i / count;
    // The ring is drawn at its largest size and scaled down, so the scale starts at from / to.
    // Growing from 24 to 96 goes from 25 to 100 percent. The line scales too and is thinner while
    // the ring is small.
    const size = (q) => r1((100 * (from + (to - from) * q)) / to);
    return layer(`ring ${i + 1}`, [L.group([L.ellipse(to * 2, to * 2), L.stroke(colour, width)])], {
      p: [cx, cy], s: cycle(frames, offset, (q) => [size(q), size(q), 100]), o: cycle(frames, offset, (q) => r1(100 * (1 - q))),
    });
  });
}

/** A bar of light that sweeps across a w by h box, for shining buttons. */
const shine = (w, h, frames) => layer('shine', [L.group([L.rect(h * 0.5, h * 2.2, 0), L.fill(C.white, 45)], { r: 20 })], {
  p: keys([[0, [-h, h / 2, 0]], [Math.round(frames * 0.6), [w + h, h / 2, 0]], [frames, [w + h, h / 2, 0]]]),
});

/** A phone handset on a 100 grid centred at 0: a curved grip with an earpiece and a mouthpiece. */
const handset = (colour) => L.group([
  L.group([L.path([[-24, -26], [26, 24]], false, [[[0, 0], [-16, 26]], [[-26, 16], [0, 0]]]), L.stroke(colour, 14)]),
  L.group([L.rect(30, 18, 8), L.fill(colour)], { p: [-22, -26], r: -45 }),
  L.group([L.rect(30, 18, 8), L.fill(colour)], { p: [26, 22], r: -45 }),
]);

/** Light rays turning behind a card, in a colour of their own. */
function rays(nm, size, colour, frames = 120, count = 12) {
  // Half the picture's side is both the centre and the length of a beam, so the rays just reach
  // the middle of each edge.
  const c = size / 2;
  const beams = [];
  for (let i = 0; i < count; i += 1) {
    const a = (Math.PI * 2 * i) / count;
    // Half the width of a beam in radians. Twelve beams stand 30 degrees apart and each covers
    // about 14, so light and gap are nearly equal; a larger `count` narrows the gaps.
    const d = 0.12;
    beams.push(L.group([L.path([[0, 0], [c * Math.cos(a - d), c * Math.sin(a - d)], [c * Math.cos(a + d), c * Math.sin(a + d)]]), L.fill(colour, 55)]));
  }
  // Twinkles in front, then the glow, then the turning beams. The beams make one full turn at
  // steady speed, so frame 120 looks like frame 0. The twinkles are at their largest at frames 30,
  // 42, 54 and 66, which keeps them from flashing together.
  return lottie(nm, size, size, frames, [
    ...[0, 1, 2, 3].map((i) => layer(`twinkle ${i + 1}`, [L.group([L.star(size * 0.03, size * 0.008, 4), L.fill(C.white)])], {
      p: [c + Math.cos(i * 1.7 + 0.4) * c * 0.6, c + Math.sin(i * 1.7 + 0.4) * c * 0.6],
      s: keys([[0, [40, 40, 100]], [frames * (0.25 + i * 0.1), [120, 120, 100]], [frames, [40, 40, 100]]]),
    })),
    layer('glow', [L.group([L.ellipse(size * 0.6, size * 0.6), L.fill(colour, 45)])], { p: [c, c] }),
    layer('rays', beams, { p: [c, c], r: keys([[0, 0], [frames, 360]], { linear: true }) }),
  ]);
}

/**
 * File name without folder and extension, then [what it shows, a function that returns the file's
 * text]. The functions run only when a file is to be written or compared, so listing the table
 * draws nothing. In most entries the keyframes end on the value they began with; that is what
 * makes the loop run without a jerk.
 */
const ANIMATIONS = {
  kivo_call: ['a phone handset that rings: it rocks, with call waves beside it', () => lottie('call', 48, 48, 30, [
    ...[0, 1].map((i) => layer(`wave ${i + 1}`, [L.group([L.path([[-6, -6 - i * 5], [6 + i * 5, 6]], false, [[[0, 0], [8 + i * 4, 0]], [[0, -8 - i * 4], [0, 0]]]), L.stroke(C.white, 3.2)])], {
      p: [28, 20], o: keys([[0, 100], [10 + i * 5, 20], [30, 100]]),
    })),
    layer('handset', [handset(C.white)], { p: [22, 26], s: [40, 40], r: keys([[0, -12], [7, 12], [15, -12], [22, 12], [30, -12]]) }),
  ])],
  kivo_call_connect_ani: ['connecting: pink rings that spread from a beating heart', () => lottie('connecting', 200, 200, 60, [
    layer('heart', [L.group([L.heart(40), L.fill(C.pink)])], { p: [100, 100], s: keys([[0, [90, 90, 100]], [15, [115, 115, 100]], [30, [90, 90, 100]], [45, [115, 115, 100]], [60, [90, 90, 100]]]) }),
    ...ripples(100, 100, 24, 96, 3, 60, C.pinkLight, 3),
  ])],
  kivo_call_connect_bg: ['the connect button\'s face: a pink-to-violet pill with a shine that sweeps across', () => lottie('connect button', 300, 60, 60, [
    shine(300, 60, 60),
    layer('face', [L.group([L.rect(300, 60, 30, 150, 30), { ty: 'gf', o: fixed(100), r: 1, s: fixed([0, 30]), e: fixed([300, 30]), t: 1, g: { p: 2, k: fixed([0, ...rgba(C.pink).slice(0, 3), 1, ...rgba(C.purple).slice(0, 3)]) }, nm: 'gradient' }])]),
  ])],
  kivo_match_success_btn_bg: ['a shine that sweeps over the call button, with two twinkles', () => lottie('button shine', 300, 54, 60, [
    ...[[40, 12], [262, 40]].map(([x, y], i) => layer(`twinkle ${i + 1}`, [L.group([L.star(6, 1.5, 4), L.fill(C.white)])], { p: [x, y], s: keys([[0, [30, 30, 100]], [20 + i * 15, [120, 120, 100]], [60, [30, 30, 100]]]) })),
    shine(300, 54, 60),
  ])],
  kivo_discount_step_top_bg: ['a gift that bobs among twinkles, over a gold glow', () => lottie('step offer top', 330, 120, 60, [
    ...[[60, 30], [270, 26], [300, 80], [36, 86]].map(([x, y], i) => layer(`twinkle ${i + 1}`, [L.group([L.star(9, 2, 4), L.fill(C.white)])], { p: [x, y], s: keys([[0, [40, 40, 100]], [15 + i * 10, [130, 130, 100]], [60, [40, 40, 100]]]) })),
    layer('ribbon', [L.group([L.rect(14, 56, 2), L.fill(C.gold)]), L.group([L.rect(56, 14, 2, 0, -14), L.fill(C.gold)])], { p: keys([[0, [165, 66, 0]], [30, [165, 58, 0]], [60, [165, 66, 0]]]) }),
    layer('box', [L.group([L.rect(52, 42, 6, 0, 6), L.fill(C.pink)]), L.group([L.rect(60, 16, 5, 0, -14), L.fill(C.pinkLight)])], { p: keys([[0, [165, 66, 0]], [30, [165, 58, 0]], [60, [165, 66, 0]]]) }),
    layer('glow', [L.group([L.ellipse(200, 100), L.fill(C.gold, 30)])], { p: [165, 64], s: keys([[0, [90, 90, 100]], [30, [110, 110, 100]], [60, [90, 90, 100]]]) }),
  ])],
  kivo_goods_bg_1: ['gold light rays turning behind the won prize', () => rays('won', 360, C.gold)],
  kivo_goods_bg_2: ['green light rays turning behind the lucky prize', () => rays('lucky', 360, '#6ff0b4')],
  kivo_goods_bg_3: ['pink light rays turning behind the holiday prize', () => rays('holiday', 360, C.pinkLight)],
  kivo_recharge_step_success_bg: ['gold rays turning behind the reward', () => rays('step success', 300, C.gold, 120, 10)],
  kivo_heart_top_ani: ['hearts that float up across the chat header and fade', () => lottie('heart header', 375, 100, 90,
    [40, 110, 190, 260, 330].map((x, i) => layer(`heart ${i + 1}`, [L.group([L.heart(14 + (i % 3) * 5), L.fill(i % 2 ? C.pinkLight : C.pink)])], {
      p: cycle(90, i / 5, (q) => [x + Math.sin(q * 6) * 8, 100 - q * 90, 0]), o: cycle(90, i / 5, (q) => r1(100 * Math.sin(Math.PI * q))),
    })))],
  kivo_home_match_card: ['a match card with a heart that tilts and bobs', () => lottie('match card', 36, 36, 40, [
    layer('card', [L.group([L.heart(12), L.fill(C.white)]), L.group([L.rect(24, 30, 4), L.fill(C.purple)])], { p: keys([[0, [18, 19, 0]], [20, [18, 16, 0]], [40, [18, 19, 0]]]), r: keys([[0, -8], [20, 8], [40, -8]]) }),
  ])],
  kivo_home_recharge: ['a diamond that bounces over a glowing ring', () => lottie('recharge', 90, 90, 40, [
    layer('twinkle', [L.group([L.star(7, 1.6, 4), L.fill(C.white)])], { p: [66, 22], s: keys([[0, [30, 30, 100]], [20, [120, 120, 100]], [40, [30, 30, 100]]]) }),
    layer('diamond', [L.group([L.path([[-14, -22], [14, -22], [24, -8], [0, 22], [-24, -8]]), L.fill(C.diamond)]), L.group([L.path([[-24, -8], [24, -8]], false), L.stroke(C.white, 1.5, 70)])], { p: keys([[0, [45, 46, 0]], [20, [45, 38, 0]], [40, [45, 46, 0]]]) }),
    layer('ring', [L.group([L.ellipse(70, 70), L.fill(C.purple, 85)]), L.group([L.ellipse(78, 78), L.stroke(C.pinkLight, 4)])], { p: [45, 45], s: keys([[0, [95, 95, 100]], [20, [102, 102, 100]], [40, [95, 95, 100]]]) }),
  ])],
  kivo_host_state_online: ['a green dot with a halo that breathes: online', () => lottie('online', 20, 20, 45, [
    layer('dot', [L.group([L.ellipse(10, 10), L.fill(C.green)]), L.group([L.ellipse(10, 10), L.stroke(C.white, 1.5)])], { p: [10, 10] }),
    ...ripples(10, 10, 5, 10, 2, 45, C.green, 2),
  ])],
  kivo_live_icon: ['three white bars that rise and fall: live', () => lottie('live', 14, 14, 30,
    [0, 1, 2].map((i) => layer(`bar ${i + 1}`, [L.group([L.rect(2.4, 10, 1.2, 0, -5), L.fill(C.white)])], {
      p: [3.5 + i * 3.5, 12], s: keys([[0, [100, [40, 100, 70][i], 100]], [15, [100, [100, 40, 100][i], 100]], [30, [100, [40, 100, 70][i], 100]]]),
    })))],
  kivo_live_icon_color: ['three pink bars that rise and fall: live', () => lottie('live colour', 15, 15, 30,
    [0, 1, 2].map((i) => layer(`bar ${i + 1}`, [L.group([L.rect(2.6, 11, 1.3, 0, -5.5), L.fill(C.pink)])], {
      p: [3.8 + i * 3.7, 13], s: keys([[0, [100, [40, 100, 70][i], 100]], [15, [100, [100, 40, 100][i], 100]], [30, [100, [40, 100, 70][i], 100]]]),
    })))],
  kivo_live_portraits_icon: ['a pink ring round a portrait that breathes, with a halo spreading out; clear in the middle', () => lottie('live ring', 82, 82, 45, [
    layer('ring', [L.group([L.ellipse(76, 76), L.stroke(C.pink, 3)])], { p: [41, 41], s: keys([[0, [96, 96, 100]], [22, [100, 100, 100]], [45, [96, 96, 100]]]) }),
    ...ripples(41, 41, 37, 41, 2, 45, C.pinkLight, 2),
  ])],
  kivo_lucky_gift_success: ['a lucky clover that pops up in a burst of stars', () => lottie('lucky win', 375, 375, 60, [
    layer('clover', [0, 90, 180, 270].map((a) => L.group([L.heart(60), L.fill(C.green)], { r: a, p: [Math.round(Math.sin((a * Math.PI) / 180) * 22), Math.round(-Math.cos((a * Math.PI) / 180) * 22)] })), {
      p: [187.5, 187.5], s: keys([[0, [0, 0, 100]], [14, [120, 120, 100]], [22, [100, 100, 100]], [50, [100, 100, 100]], [60, [0, 0, 100]]]),
    }),
    ...Array.from({ length: 8 }, (_, i) => {
      // Eight stars, 45 degrees apart. They fly 150 units out by frame 40 and only 10 more by
      // frame 60 while they fade, so the burst slows down. At the end of the loop they have faded
      // out, and the return to the middle is not seen.
      const a = (Math.PI * 2 * i) / 8;
      return layer(`star ${i + 1}`, [L.group([L.star(12, 5), L.fill(i % 2 ? C.gold : C.white)])], {
        p: keys([[0, [187.5, 187.5, 0]], [40, [187.5 + Math.cos(a) * 150, 187.5 + Math.sin(a) * 150, 0]], [60, [187.5 + Math.cos(a) * 160, 187.5 + Math.sin(a) * 160, 0]]]),
        o: keys([[0, 0], [8, 100], [40, 100], [60, 0]]),
      });
    }),
  ])],
  kivo_match_bg_ani: ['radar rings that spread across the matching page', () => lottie('matching radar', 375, 375, 90, ripples(187.5, 187.5, 40, 180, 4, 90, C.white, 2))],
  kivo_match_free_icon: ['a beating heart with rings and two dots orbiting: free match', () => lottie('free match', 150, 150, 60, [
    layer('orbit', [L.group([L.ellipse(10, 10, 0, -58), L.fill(C.gold)]), L.group([L.ellipse(8, 8, 0, 58), L.fill(C.pinkLight)])], { p: [75, 75], r: keys([[0, 0], [60, 360]], { linear: true }) }),
    layer('heart', [L.group([L.heart(50), L.fill(C.pink)]), L.group([L.heart(50), L.stroke(C.white, 3)])], { p: [75, 75], s: keys([[0, [90, 90, 100]], [15, [112, 112, 100]], [30, [90, 90, 100]], [45, [112, 112, 100]], [60, [90, 90, 100]]]) }),
    ...ripples(75, 75, 30, 70, 3, 60, C.pinkLight, 2),
  ])],
  kivo_match_game_top_bg: ['bubbles and small hearts that rise through the match game header', () => lottie('match game header', 375, 150, 90,
    [30, 85, 140, 200, 250, 300, 350].map((x, i) => layer(`bubble ${i + 1}`, [L.group([i % 3 === 1 ? L.heart(14) : L.ellipse(10 + (i % 2) * 6, 10 + (i % 2) * 6), i % 3 === 1 ? L.fill(C.pinkLight) : L.stroke(C.white, 1.5, 80)])], {
      p: cycle(90, (i * 3 % 7) / 7, (q) => [x + Math.sin(q * 5 + i) * 10, 150 - q * 140, 0]), o: cycle(90, (i * 3 % 7) / 7, (q) => r1(100 * Math.sin(Math.PI * q))),
    })))],
  kivo_recharge_dialog_people: ['a cheerful figure that holds up a diamond and waves it', () => lottie('recharge figure', 300, 120, 60, [
    layer('diamond', [L.group([L.path([[-12, -16], [12, -16], [20, -5], [0, 18], [-20, -5]]), L.fill(C.diamond)])], { p: keys([[0, [190, 34, 0]], [30, [192, 26, 0]], [60, [190, 34, 0]]]), r: keys([[0, -8], [30, 8], [60, -8]]) }),
    layer('arm', [L.group([L.path([[0, 0], [34, -38]], false), L.stroke(C.skin, 10)])], { p: [162, 88], r: keys([[0, -4], [30, 4], [60, -4]]) }),
    layer('head', [L.group([L.ellipse(5, 6, -7, -2), L.fill(C.night)]), L.group([L.ellipse(5, 6, 7, -2), L.fill(C.night)]), L.group([L.path([[-7, 7], [7, 7]], false, [[[0, 0], [3, 5]], [[-3, 5], [0, 0]]]), L.stroke(C.red, 2.4)]), L.group([L.ellipse(6, 4, -12, 5), L.fill(C.pink, 50)]), L.group([L.ellipse(6, 4, 12, 5), L.fill(C.pink, 50)]), L.group([L.ellipse(40, 40), L.fill(C.skin)]), L.group([L.ellipse(48, 30, 0, -15), L.fill(C.brown)])], { p: [150, 56], r: keys([[0, -4], [30, 4], [60, -4]]) }),
    layer('body', [L.group([L.rect(56, 44, 20, 0, 0), L.fill(C.pink)])], { p: [150, 104] }),
    ...[[70, 40], [240, 70], [100, 90]].map(([x, y], i) => layer(`coin ${i + 1}`, [L.group([L.ellipse(16, 16), L.fill(C.gold)]), L.group([L.ellipse(16, 16), L.stroke(C.goldDeep, 2)])], { p: keys([[0, [x, y, 0]], [30, [x, y - 10, 0]], [60, [x, y, 0]]]) })),
  ])],
};

// ---------------------------------------------------------------------------------------------------------------
// The table of drawn pictures: file (under src/assets, without .svg) → [what it shows, how it is drawn].

const eye = (open) => glyph(24, 24, open
  ? line('M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z', C.greyDeep, 1.8) + `<circle cx="12" cy="12" r="3.2" fill="${C.greyDeep}"/>`
  : line('M2.5 10.5s3.6 5 9.5 5 9.5-5 9.5-5M5.5 13.6l-1.8 2.4M9.4 15.2l-.8 2.8M14.6 15.2l.8 2.8M18.5 13.6l1.8 2.4', C.greyDeep, 1.8));
/**
 * `sign` is a function of the ink, because the two states need opposite colours: dark on a white
 * disc when on, white on a translucent disc when off. The signs are drawn on 24 units, and moving
 * them by 12 centres them on the 48 disc. The stroke across is added last, over the sign.
 */
const callToggle = (sign, on) => svg(48, 48, `<circle cx="24" cy="24" r="23" fill="${on ? C.white : '#ffffff33'}"/>`
  + `<g transform="translate(12 12)">${sign(on ? C.night : C.white)}</g>`
  + (on ? '' : line('M13 13L35 35', C.white, 2.6)));
/**
 * Takes its colour as an argument so that `callToggle` can draw it in either state; the other
 * signs given to it work the same way.
 */
const micSign = (ink) => `<rect x="8.5" y="2" width="7" height="12" rx="3.5" fill="${ink}"/>` + line('M5 11a7 7 0 0 0 14 0M12 18v4M8.5 22h7', ink, 2);
const speakerSign = (ink) => `<path d="M3 9h4l5-4v14l-5-4H3Z" fill="${ink}"/>` + line('M15.5 8.5a5 5 0 0 1 0 7M18.5 5.5a9 9 0 0 1 0 13', ink, 2);
/**
 * The letter lies on a filled box and needs a second colour to be seen: dark on white ink, white
 * on any other. The second box is only outlined, so its letter uses the ink itself.
 */
const translateSign = (ink) => `<rect x="2" y="3" width="12" height="11" rx="2.5" fill="${ink}"/>` + line('M5 11l3-6 3 6M6 9h4', ink === C.white ? C.night : C.white, 1.4)
  + `<rect x="10" y="10" width="12" height="11" rx="2.5" fill="none" stroke="${ink}" stroke-width="1.8"/>` + line('M13 13.5h6M16 12v1.5M14 18c2.5-1 4-2.6 4.5-4.5M15 15.5c.8 1.3 2 2.2 4 2.8', ink, 1.3);
/**
 * The turning arrows lie on the filled camera body, so they take the contrasting colour by the
 * same rule as the letter in `translateSign`.
 */
const cameraSign = (ink) => `<path d="M3 7h4l2-2.5h6L17 7h4v12H3Z" fill="${ink}"/>` + line('M9 13a3 3 0 0 1 5.2-2M15 13a3 3 0 0 1-5.2 2', ink === C.white ? C.night : C.white, 1.4);
/**
 * The gift is centred at y 13 on the 24 grid, a little low, because its bow rises above the box.
 */
const giftIcon = (size, box = C.pink, ribbon = C.gold) => glyph(size, size, gift(12, 13, 22, box, ribbon));
const clockSign = (ink, w = 2) => `<circle cx="12" cy="12" r="9" fill="none" stroke="${ink}" stroke-width="${w}"/>` + line('M12 7v5l3.5 2', ink, w);
/**
 * The curved part ends above the dot, and the mark is made of a path and a circle instead of a
 * letter, so it does not depend on a font. `disc` may be translucent, as on the dark pages.
 */
const questionSign = (disc, ink) => `<circle cx="12" cy="12" r="11" fill="${disc}"/>` + line('M9 9.2a3 3 0 1 1 4.2 2.8c-.8.4-1.2 1-1.2 1.8v.7', ink, 2.2) + `<circle cx="12" cy="17.6" r="1.4" fill="${ink}"/>`;
/**
 * All parts follow the height, so the badge works at several sizes. At 29 by 15 the crown is
 * centred at x 8.25 and the letters, size 9.3, at 19.3: they are moved right by 0.32 of the height
 * to make room for the crown.
 */
const vipBadge = (w, h) => svg(w, h, `<rect x=".5" y=".5" width="${w - 1}" height="${h - 1}" rx="${r1(h / 2.4)}" fill="url(#v)" stroke="${C.goldDeep}"/>`
  + crown(h * 0.55, h / 2, h * 0.62, C.white, C.goldDeep) + text(w / 2 + h * 0.32, h * 0.74, 'VIP', r1(h * 0.62), '#6b3a00', { weight: 900 }), { defs: lin('v', ['#fff1a8', C.gold]) });
/**
 * Puts a 24-unit sign in the middle of a gold disc of 44: moved by 10, its centre (12, 12) comes
 * to (22, 22). The sign must use colours that show on gold, which is why `privilegeSigns` is white
 * with deep-gold details.
 */
const privilege = (sign) => svg(44, 44, `<circle cx="22" cy="22" r="21" fill="url(#p)"/><circle cx="22" cy="22" r="18" fill="none" stroke="${C.white}" stroke-opacity=".5"/><g transform="translate(10 10)">${sign}</g>`, { defs: lin('p', ['#ffe9a3', C.goldDeep], 'd') });
/**
 * The opacity lies on the group, so ring, stem and arrow fade as one shape and their crossings do
 * not show darker.
 */
const gender = (sign, colour, opacity) => glyph(14, 14, `<g opacity="${opacity}">${sign(colour, 2.6)}</g>`);
/**
 * Rows and cards share this face: a vertical gradient, a coloured rim and a gloss strip near the
 * top that is 0.18 of the height. Width and height are independent, because these pictures are
 * stretched to their box.
 */
const tile = (w, h, from, to, edge) => svg(w, h, `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="12" fill="url(#t)" stroke="${edge}" stroke-width="2"/><rect x="8" y="5" width="${w - 16}" height="${r1(h * 0.18)}" rx="8" fill="${C.white}" opacity=".18"/>`, { defs: lin('t', [from, to]) });
/**
 * The two ribbon strips come first, so the disc hides where they end. The pale toothed ring is a
 * star with 12 points and nearly equal radii, 12 and 9, drawn as an outline only.
 */
const medal = (n, face, edge) => svg(40, 40, `<path d="M12 2h6l4 12h-6ZM28 2h-6l-4 12h6Z" fill="${C.pink}"/><circle cx="20" cy="25" r="13" fill="${edge}"/><circle cx="20" cy="25" r="10.5" fill="${face}"/>`
  + `<path d="${starD(20, 25, 12, 9, 12)}" fill="none" stroke="${C.white}" stroke-opacity=".35"/>` + text(20, 30, String(n), 14, C.white, { stroke: edge, weight: 900 }));
/**
 * One drawing serves both directions. For a negative `dir` the group is mirrored and moved back by
 * the width, so x becomes 62 - x, and the arrow above the hand turns round with it.
 */
const hand = (dir) => svg(62, 85, `<g transform="${dir < 0 ? 'translate(62 0) scale(-1 1)' : ''}">`
  + line('M8 16h34M34 8l8 8-8 8', C.white, 4)
  + `<path d="M24 84c-6-8-14-16-14-24 0-4 5-5 8-2l5 5V36a4 4 0 0 1 8 0v14a4 4 0 0 1 8 0v2a4 4 0 0 1 8 0v3a4 4 0 0 1 8 0v13c0 8-4 12-6 16Z" fill="${C.white}" stroke="${C.greyDeep}" stroke-width="1.5"/></g>`);
/**
 * The sign is drawn on a grid of 100 whatever the size, so the large button and the 44 hint use
 * the same coordinates. `disc` is a colour or a reference such as 'url(#g)'; in that case the
 * gradient has to come in through `defs`.
 */
const swipeCircle = (disc, sign, size = 100, defs = '') => svg(size, size, `<circle cx="50" cy="50" r="48" fill="${disc}" stroke="${C.white}" stroke-width="4"/>${sign}`, { vb: '0 0 100 100', defs });
/**
 * `sign` is path data, from `tickD` or `crossD`, not finished markup as in `swipeCircle`; it is
 * stroked here in the stamp's own colour.
 */
const stamp = (colour, sign) => svg(40, 40, `<circle cx="20" cy="20" r="17" fill="none" stroke="${colour}" stroke-width="2.5"/><circle cx="20" cy="20" r="13" fill="${colour}" opacity=".15"/>${line(sign, colour, 3)}`, { vb: '0 0 40 40' });

/** One gold wing of three feathers growing from (x, y) towards `dir` (1 right, -1 left). */
const wing = (x, y, dir, span = 62, fill = C.gold) => [0, 1, 2].map((i) => {
  // Lengths 1, 0.78 and 0.56 of the span; for the default 62 that is 62, about 48 and about 35.
  const len = span * (1 - i * 0.22);
  // The feathers are stacked 9 apart, beginning 12 above `y`, so the wing spreads round the point
  // it grows from.
  const yy = y - 12 + i * 9;
  return `<path d="M${x} ${yy + 8}Q${x + dir * len * 0.6} ${yy - 6} ${x + dir * len} ${yy}Q${x + dir * len * 0.7} ${yy + 10} ${x} ${yy + 14}z" fill="${fill}" opacity="${r1(1 - i * 0.2)}"/>`;
}).join('');

/** Two tall glasses leaning together, a pink one and a gold one; `moving` makes them clink and the bubbles rise. */
function matchDrinks(moving) {
  // Draws one glass with its left edge at `x`. `liquid` is not a colour but a word that picks the
  // fruit slice: yellow on the left rim for 'pink', green on the right rim otherwise, so both
  // slices sit on the outer sides. `key` is the id of the gradient that fills the glass.
  const glass = (x, tilt, liquid, straw, key) => {
    // The glass turns about the middle of its foot, (x + 20, 200), so the foot stays still while
    // the rim swings. A running animation replaces the group's own rotation; its first and last
    // values therefore repeat `tilt`, and the still picture and the start of the loop agree. A
    // tilt of 3 swings to 6 and back.
    const swing = moving ? `<animateTransform attributeName="transform" type="rotate" values="${tilt} ${x + 20} 200;${tilt * 2} ${x + 20} 200;${tilt} ${x + 20} 200" dur="1.2s" repeatCount="indefinite"/>` : '';
    return `<g transform="rotate(${tilt} ${x + 20} 200)">${swing}`
      + line(`M${x + 22} 80L${x + 30} 50h7`, straw, 4)
      + `<path d="M${x} 72H${x + 40}L${x + 36} 200H${x + 4}Z" fill="${C.white}" fill-opacity=".3"/>`
      + `<path d="M${x + 1} 100H${x + 39}L${x + 36} 200H${x + 4}Z" fill="url(#${key})"/>`
      + `<path d="M${x} 72H${x + 40}L${x + 36} 200H${x + 4}Z" fill="none" stroke="${C.white}" stroke-width="2.5" stroke-linejoin="round"/>`
      + line(`M${x + 7} 82L${x + 9} 190`, C.white, 3, ' opacity=".6"')
      + `<circle cx="${liquid === 'pink' ? x + 8 : x + 32}" cy="74" r="8" fill="${liquid === 'pink' ? '#ffe14d' : '#9be15d'}" stroke="${C.white}" stroke-width="1.5"/>`
      + '</g>';
  };
  let bubbles = '';
  [[30, 150, 3], [70, 170, 2.5], [64, 130, 2], [24, 120, 2.2], [52, 60, 3], [40, 30, 2.4], [62, 16, 1.8]].forEach(([x, y, r], i) => {
    // Each bubble climbs 40 units and fades out on the way, so its jump back to the start is not
    // noticed. The times are 1.6, 2 and 2.4 seconds in turn, which keeps the bubbles from moving
    // in step.
    const rise = moving ? `<animate attributeName="cy" values="${y};${y - 40}" dur="${1.6 + (i % 3) * 0.4}s" repeatCount="indefinite"/><animate attributeName="opacity" values="1;0" dur="${1.6 + (i % 3) * 0.4}s" repeatCount="indefinite"/>` : '';
    bubbles += `<circle cx="${x}" cy="${y}" r="${r}" fill="${C.white}" opacity=".85">${rise}</circle>`;
  });
  // The glasses get opposite tilts, 3 and -3, so they lean towards each other. Each has its own
  // gradient, 'a' and 'b', because both are in one picture.
  return svg(100, 210, glass(6, 3, 'pink', C.pink, 'a') + glass(54, -3, 'gold', C.purple, 'b') + bubbles + sparkle(50, 52, 9, C.gold) + sparkle(16, 40, 4) + sparkle(86, 36, 5),
    { defs: lin('a', [C.pinkLight, C.pink]) + lin('b', ['#ffe27a', C.goldDeep]) });
}

// A picture a stylesheet spreads over its whole box (`background-size: 100% 100%`), whose box may be of
// another shape than its own: its shapes stretch with the box, where they would shrink to its middle.
const FILLS = { fills: true };
/**
 * Adds the attribute inside the opening tag that `svg` wrote: the expression takes everything up
 * to, but not including, the first '>'. With 'none' a browser scales width and height separately
 * instead of keeping the shape and centring it. It relies on the file starting with `<svg ` and on
 * no attribute of that tag containing a '>'.
 */
const fillsItsBox = (content) => content.replace(/^<svg [^>]*?(?=>)/, (open) => `${open} preserveAspectRatio="none"`);

/**
 * Key: the file without its extension. Value: [what it shows, a function that draws it, and
 * `FILLS` where the picture has to stretch]. The later `Object.assign` calls and loops add to this
 * same object, so a name used twice here would simply replace the first entry; the check in `main`
 * sees clashes with the animations and the kept files. Each drawing is a function, so it runs only
 * when its text is needed.
 */
const PICTURES = {
  // Account and sign-in
  'images/kivo_account_eye_c': ['a closed eye: the password is hidden', () => eye(false)],
  'images/kivo_account_eye_o': ['an open eye: the password is shown', () => eye(true)],
  'images/kivo_account_icon': ['an account card: a person beside lines', () => glyph(24, 24, `<rect x="2" y="4" width="20" height="16" rx="3" fill="${C.purple}"/>${person(8, 12, 10, C.white)}${line('M14 10h5M14 14h4', C.white, 1.6)}`)],
  'images/kivo_password_icon': ['a key: the password', () => glyph(24, 24, `<circle cx="8" cy="12" r="5" fill="none" stroke="${C.orange}" stroke-width="2.6"/>${line('M13 12h9M19 12v4M16 12v3', C.orange, 2.6)}`)],
  'images/kivo_save_image_icon': ['an arrow down into a tray: save the picture', () => glyph(20, 20, line('M12 3v11M7 9.5l5 5 5-5M4 16v4h16v-4', C.white, 2.4))],
  'images/kivo_base_check': ['an empty round box: not agreed', () => glyph(16, 16, `<circle cx="12" cy="12" r="10" fill="${C.white}" stroke="${C.grey}" stroke-width="2"/>`)],
  'images/kivo_base_checked': ['a pink round box with a tick: agreed', () => glyph(16, 16, `<circle cx="12" cy="12" r="11" fill="${C.pink}"/>${line(tickD(12, 12, 11), C.white, 2.6)}`)],
  'images/kivo_base_close': ['a white cross: close', () => glyph(24, 24, line(crossD(12, 12, 12), C.white, 2.6))],
  'images/kivo_base_dialog_close_bg': ['a grey cross on a light grey rounded square: close the dialog', () => glyph(24, 24, `<rect width="24" height="24" rx="6" fill="#e0e0e0"/>${line(crossD(12, 12, 8), '#666', 2)}`)],
  'images/kivo_base_dialog_close_bg_gray': ['a cross on a grey disc: close the sheet', () => roundIcon(30, '#00000026', line(crossD(12, 12, 8), C.greyDeep, 2.2))],
  'images/kivo_base_diamond_has_get': ['a pale diamond with a tick: already taken', () => glyph(32, 32, gem(12, 11, 18, '#bfe3f5') + `<circle cx="18" cy="18" r="5" fill="${C.green}"/>${line(tickD(18, 18, 5), C.white, 1.6)}`)],
  'images/kivo_base_down': ['a white chevron pointing down', () => glyph(12, 12, line(chevronD(12, 12, 12, 'down'), C.white, 3))],
  'images/kivo_base_follow_bg': ['a pink pill with a plus and a heart: follow', () => svg(56, 26, `<rect x="1" y="1" width="54" height="24" rx="12" fill="url(#f)"/>${line('M14 13h10M19 8v10', C.white, 2.6)}<path d="${heartD(37, 13.5, 14)}" fill="${C.white}"/>`, { defs: lin('f', [C.pinkLight, C.pink], 'h') })],
  'images/kivo_base_card_call_double': ['two stacked video-call cards', () => glyph(32, 32, `<rect x="5" y="3" width="17" height="13" rx="2.5" fill="#ffb4d6" transform="rotate(-10 13 9)"/><rect x="3" y="7" width="18" height="13" rx="2.5" fill="${C.pink}"/><path d="M7 11h6v5H7zM13 12.5l4-2v6l-4-2" fill="${C.white}"/>`)],
  'images/kivo_base_card_match_double': ['two stacked match cards with hearts', () => glyph(32, 32, `<rect x="5" y="3" width="17" height="13" rx="2.5" fill="#d6c2ff" transform="rotate(-10 13 9)"/><rect x="3" y="7" width="18" height="13" rx="2.5" fill="${C.purple}"/><path d="${heartD(12, 13.5, 9)}" fill="${C.white}"/>`)],
  'images/kivo_base_card_msg_double': ['two stacked chat cards with a speech bubble', () => glyph(32, 32, `<rect x="5" y="3" width="17" height="13" rx="2.5" fill="#a6ecec" transform="rotate(-10 13 9)"/><rect x="3" y="7" width="18" height="13" rx="2.5" fill="${C.teal}"/><path d="M7 10.5h10v5.5h-6l-3 2v-2H7z" fill="${C.white}"/>`)],
  'images/kivo_bind_code_bg': ['an open envelope with an invitation ticket and gifts', () => svg(301, 278, `<ellipse cx="150" cy="250" rx="120" ry="18" fill="${C.purpleDeep}" opacity=".25"/>`
    + `<path d="M50 120L150 50L250 120V240H50Z" fill="#ffd0e4"/><rect x="75" y="70" width="150" height="120" rx="12" fill="${C.white}"/>`
    + `<rect x="95" y="95" width="110" height="40" rx="8" fill="none" stroke="${C.pink}" stroke-width="3" stroke-dasharray="8 5"/>${text(150, 123, '••••••', 24, C.pink)}`
    + `<path d="M50 120L150 190L250 120V240H50Z" fill="${C.pink}"/><path d="M50 240L150 170L250 240Z" fill="${C.pinkLight}"/>`
    + `<g transform="translate(-10 30)">${gift(250, 190, 60, C.purple, C.gold)}</g>${gift(52, 210, 44, C.gold, C.pink)}${sparkle(40, 60, 10)}${sparkle(270, 40, 8)}${sparkle(200, 30, 6)}`)],
  'images/kivo_bind_code_success': ['a green disc with a tick over a ticket: the code is bound', () => svg(105, 105, `<rect x="14" y="34" width="77" height="44" rx="8" fill="#ffd0e4"/><circle cx="52.5" cy="52.5" r="30" fill="${C.green}" stroke="${C.white}" stroke-width="5"/>${line(tickD(52.5, 54, 28), C.white, 7)}${sparkle(88, 20, 8, C.gold)}${sparkle(16, 86, 6, C.gold)}`)],
  'images/kivo_bind_google_top_bg': ['a warm header with gift boxes at its corners, behind the title', () => svg(315, 110, `<path d="M0 40Q0 12 28 12h259q28 0 28 28v70H0z" fill="url(#g)"/>${gift(40, 34, 52, C.pink, C.gold)}${gift(280, 38, 44, C.purple, C.gold)}${sparkle(80, 24, 7, C.white)}${sparkle(236, 20, 6, C.white)}`, { defs: lin('g', ['#fff3d6', '#ffd58a']) }), FILLS],
  'images/kivo_bind_google_middle_bg': ['the body of the new-user gift card: cream with soft glows', () => svg(315, 300, `<path d="M0 280Q0 300 24 300h267q24 0 24-20V0H0z" fill="url(#g)"/><circle cx="40" cy="60" r="36" fill="${C.white}" opacity=".25"/><circle cx="280" cy="120" r="46" fill="${C.white}" opacity=".2"/>`, { defs: lin('g', ['#ffd58a', '#ffb44d']) }), FILLS],
};

// Pictures that move by SMIL are named under `images_ani/` but are still SVG files. The same base
// name may exist in both folders, as with `kivo_match_drinks`, or once as .svg and once as .json:
// the full path is what has to be unique.
Object.assign(PICTURES, {
  // Calls
  'images/kivo_call_camera': ['a camera with turning arrows: switch camera', () => glyph(24, 24, cameraSign(C.white))],
  'images/kivo_call_more': ['three white dots: more', () => glyph(24, 24, `<circle cx="5" cy="12" r="2.2" fill="${C.white}"/><circle cx="12" cy="12" r="2.2" fill="${C.white}"/><circle cx="19" cy="12" r="2.2" fill="${C.white}"/>`)],
  'images/kivo_call_chat_emoji': ['a drawn smiling face: the emoji panel', () => glyph(24, 24, `<circle cx="12" cy="12" r="9.5" fill="none" stroke="${C.white}" stroke-width="2"/><circle cx="8.8" cy="10" r="1.4" fill="${C.white}"/><circle cx="15.2" cy="10" r="1.4" fill="${C.white}"/>${line('M8 14.2q4 3.6 8 0', C.white, 2)}`)],
  'images_ani/kivo_call_chat_gift': ['a gift box that bobs and glints: open the gifts', () => svg(40, 40, `<circle cx="20" cy="20" r="19" fill="url(#g)"/><g>${bob(2, 1.2)}${gift(20, 22, 24, C.white, C.gold)}</g><g>${blink(1.2, 1, 0)}${sparkle(31, 10, 4)}</g>`, { defs: lin('g', [C.pinkLight, C.pink], 'd') })],
  'images_ani/kivo_call_recharge_diamond': ['a diamond with a plus that pulses: recharge', () => svg(40, 40, `<circle cx="20" cy="20" r="19" fill="url(#g)"/>${pulsing(20, 19, gem(20, 19, 22), 0.9, 1.08, 1)}<circle cx="30" cy="29" r="7" fill="${C.gold}" stroke="${C.white}" stroke-width="1.5"/>${line('M30 25.5v7M26.5 29h7', C.white, 2)}`, { defs: lin('g', [C.purple, C.purpleDeep], 'd') })],
  'images/kivo_call_clear_data': ['a waste bin: clear the messages', () => svg(48, 48, `<circle cx="24" cy="24" r="23" fill="#ffffff33"/><g transform="translate(10 9) scale(1.15)"><path d="M6 7h12l-1 14H7Z" fill="${C.white}"/>${line('M4 6h16M9 6V3.5h6V6', C.white, 2)}${line('M10 10v7M14 10v7', '#b79bff', 1.6)}</g>`)],
  'images/kivo_call_microphone': ['a microphone: the microphone is on', () => callToggle(micSign, true)],
  'images/kivo_call_microphone_no': ['a struck-out microphone: the microphone is off', () => callToggle(micSign, false)],
  'images/kivo_call_translate': ['two speech boxes of letters: translation is on', () => callToggle(translateSign, true)],
  'images/kivo_call_translate_no': ['struck-out speech boxes: translation is off', () => callToggle(translateSign, false)],
  'images/kivo_call_volume': ['a loudspeaker with waves: the speaker is on', () => callToggle(speakerSign, true)],
  'images/kivo_call_volume_no': ['a struck-out loudspeaker: the speaker is off', () => callToggle(speakerSign, false)],
  'images/kivo_call_connect_bg': ['the connecting artwork: two round seats for the portraits joined by a line of hearts', () => svg(300, 160, `<ellipse cx="150" cy="80" rx="146" ry="70" fill="url(#g)"/>`
    + `<circle cx="80" cy="80" r="48" fill="none" stroke="${C.white}" stroke-opacity=".6" stroke-width="3" stroke-dasharray="6 6"/><circle cx="220" cy="80" r="48" fill="none" stroke="${C.white}" stroke-opacity=".6" stroke-width="3" stroke-dasharray="6 6"/>`
    + `<path d="${heartD(150, 80, 30)}" fill="${C.pink}" stroke="${C.white}" stroke-width="2"/><path d="${heartD(135, 62, 10)}" fill="${C.pinkLight}"/><path d="${heartD(166, 98, 10)}" fill="${C.pinkLight}"/>${sparkle(150, 30, 7)}${sparkle(150, 134, 5)}`, { defs: rad('g', [[C.pink, 0.45], [C.purple, 0]]) }), FILLS],
  'images/kivo_call_end_call_bg': ['the call-again button: a pink-to-violet pill', () => buttonFace(220, 50, C.pink, C.purple)],
  'images/kivo_call_end_call_duration': ['a clock: call duration', () => glyph(20, 20, clockSign(C.purple))],
  'images/kivo_call_end_call_gift': ['a gift: gift spending', () => giftIcon(20)],
  'images/kivo_call_end_call_video': ['a video camera: video spending', () => glyph(20, 20, `<rect x="2" y="6" width="14" height="12" rx="3" fill="${C.teal}"/><path d="M16 10l6-3v10l-6-3Z" fill="${C.teal}"/>`)],
  'images/kivo_call_end_close': ['a white cross on a dark disc: leave', () => roundIcon(28, '#00000055', line(crossD(12, 12, 9), C.white, 2.4))],
  'images/kivo_call_end_report': ['a warning flag on a dark disc: report', () => roundIcon(28, '#00000055', line('M8 19V5M8 5.5h8.5l-2 3.5 2 3.5H8', C.white, 2))],
  'images/kivo_call_end_gift_icon': ['a gift box: send her a gift', () => giftIcon(24)],
  'images/kivo_call_follow': ['a plus on a pink disc: follow', () => roundIcon(24, C.pink, line('M12 7v10M7 12h10', C.white, 2.6))],
  'images/kivo_call_hd_down_icon': ['a small white chevron pointing down', () => glyph(12, 12, line(chevronD(12, 12, 12, 'down'), C.white, 3))],
  'images/kivo_call_hd_icon': ['a screen with a sharp picture: video quality', () => glyph(16, 16, `<rect x="2" y="4" width="20" height="14" rx="3" fill="none" stroke="${C.white}" stroke-width="2"/>${line('M9 21h6', C.white, 2)}${text(12, 14.6, 'HD', 7.5, C.white, { weight: 900 })}`)],
  'images/kivo_call_hd_vip_icon': ['a gold VIP badge with a crown', () => vipBadge(29, 15)],
  'images/kivo_call_host_no_face': ['a face crossed out in red: she is not on camera', () => glyph(24, 24, `<circle cx="12" cy="12" r="11" fill="${C.white}"/><circle cx="12" cy="10" r="4" fill="${C.purple}"/><path d="M5 19.5a7.5 6.5 0 0 1 14 0" fill="${C.purple}"/><circle cx="12" cy="12" r="9.6" fill="none" stroke="${C.red}" stroke-width="2.2"/>${line('M5.2 5.2l13.6 13.6', C.red, 2.2)}`)],
  'images/kivo_call_host_no_face_no': ['a green tick: "yes, she is not on camera"', () => glyph(16, 16, `<circle cx="12" cy="12" r="11" fill="${C.green}"/>${line(tickD(12, 12, 11), C.white, 2.6)}`)],
  'images/kivo_call_host_no_face_yes': ['a grey cross: "no, she is on camera"', () => glyph(16, 16, `<circle cx="12" cy="12" r="11" fill="${C.greyDeep}"/>${line(crossD(12, 12, 8), C.white, 2.6)}`)],
  'images/kivo_call_network_abnormal_icon': ['a signal fan with a warning mark: the network is poor', () => glyph(24, 24, line('M2 9a14 14 0 0 1 20 0M5.5 12.5a9 9 0 0 1 13 0M9 16a4 4 0 0 1 6 0', C.white, 2) + `<circle cx="19" cy="18" r="5" fill="${C.gold}"/>${line('M19 15.5v2.6', C.night, 1.8)}<circle cx="19" cy="20.4" r=".9" fill="${C.night}"/>`)],
  'images/kivo_call_time_diamond': ['a small diamond: the time left in diamonds', () => glyph(16, 16, gem(12, 12, 20))],
  'images/kivo_call_time_icon': ['a white clock: call time', () => glyph(14, 14, clockSign(C.white, 2.4))],
  'images/kivo_call_wait_tip_bg': ['a translucent speech bubble for the drink offer', () => bubbleShape(300, 60, '#00000066'), FILLS],
  'images/kivo_free_tip_bg': ['a green tag: free', () => svg(44, 20, `<path d="M4 1h36a3 3 0 0 1 3 3v9a3 3 0 0 1-3 3H14l-6 4v-4H4a3 3 0 0 1-3-3V4a3 3 0 0 1 3-3Z" fill="url(#g)"/>`, { defs: lin('g', ['#6ff0b4', C.greenDeep], 'h') })],
  'images/kivo_hang_up_bg': ['the hang-up sheet: a dusk-violet panel', () => panel(375, 262, C.nightSoft, C.night, { topOnly: true }), FILLS],
  'images/kivo_hang_up_tip_bg': ['a white speech bubble for "sure to hang up?"', () => bubbleShape(125, 140, C.white), FILLS],
  'images/kivo_video_score_icon': ['a gold star: a rating point', () => glyph(24, 24, `<path d="${starD(12, 12.6, 11)}" fill="${C.gold}" stroke="${C.goldDeep}" stroke-width="1"/>`)],
  'images/kivo_hd_select_icon': ['a tick on a pink disc: the chosen quality', () => glyph(16, 16, `<circle cx="12" cy="12" r="11" fill="${C.pink}" stroke="${C.white}" stroke-width="2"/>${line(tickD(12, 12, 10), C.white, 2.6)}`)],
  'images/kivo_noti_host_agree': ['two portrait seats joined by a heart: she accepted, you are friends', () => svg(71, 54, `<rect x="1" y="3" width="69" height="40" rx="20" fill="url(#g)"/><circle cx="23" cy="23" r="18" fill="${C.white}" opacity=".35"/><circle cx="48" cy="23" r="18" fill="${C.white}" opacity=".35"/><path d="${heartD(35.5, 44, 20)}" fill="${C.pink}" stroke="${C.white}" stroke-width="2"/>${sparkle(4, 46, 4, C.gold)}${sparkle(67, 46, 4, C.gold)}`, { defs: lin('g', [C.pinkLight, C.purple], 'h') })],
  'images/kivo_live_call_tip_icon_l': ['a small heart with a twinkle, left of the title', () => glyph(16, 16, `<path d="${heartD(13, 13, 16)}" fill="${C.pink}"/>${sparkle(5, 5, 4, C.gold)}`)],
  'images/kivo_live_call_tip_icon_r': ['a small heart with a twinkle, right of the title', () => glyph(16, 16, `<path d="${heartD(11, 13, 16)}" fill="${C.pink}"/>${sparkle(19, 5, 4, C.gold)}`)],
  'images/kivo_dialog_call_live_love': ['a big pink heart with twinkles between two portraits', () => svg(91, 75, `<path d="${heartD(45.5, 40, 66)}" fill="url(#g)" stroke="${C.white}" stroke-width="3"/><ellipse cx="33" cy="26" rx="9" ry="5" fill="${C.white}" opacity=".45" transform="rotate(-30 33 26)"/>${sparkle(10, 12, 7)}${sparkle(82, 16, 6)}${sparkle(80, 62, 4)}`, { defs: lin('g', [C.pinkLight, C.pink]) })],
  'images/kivo_host_call_bg': ['the incoming-call banner: a violet-to-pink band', () => backdrop(375, 80, C.purple, C.pink, { dir: 'h', rx: 16, seed: 3 }), FILLS],
  'images/kivo_chat_call_bg': ['the chat\'s video-call button: a pink-to-violet pill', () => buttonFace(220, 52, C.pink, C.purple)],
  'images/kivo_chat_heart_three': ['a small pointer triangle above the heart tip', () => svg(21, 7, `<path d="M0 7L10.5 0L21 7Z" fill="#fff0f6"/>`)],
});

/**
 * Two cards, the back one turned by 8 degrees and faint in the darker colour, so it reads as a
 * stack. The sign is drawn on 24 units and moved to (17, 19), which puts its centre at (29, 31),
 * the middle of the front card.
 */
const propCard = (from, to, sign) => svg(60, 60, `<rect x="6" y="4" width="44" height="34" rx="6" fill="${to}" opacity=".45" transform="rotate(-8 28 21)"/><rect x="4" y="12" width="50" height="38" rx="7" fill="url(#c)"/><rect x="9" y="16" width="40" height="8" rx="4" fill="${C.white}" opacity=".25"/><g transform="translate(17 19)">${sign}</g>`, { defs: lin('c', [from, to], 'd') });

// In these entries the order of the shapes is the order of painting, so the background comes first
// and the twinkles last. `coin`, `gem`, `gift` and `crown` take their centre in the units of the
// picture itself, while the signs for `propCard` use the 24 grid.
Object.assign(PICTURES, {
  // Cards, coins and the store
  'images/kivo_card_call': ['a video-call card: a card with a camera', () => propCard('#ffb43a', C.orangeDeep, `<path d="M2 6h14v12H2zM16 10l6-3v10l-6-3" fill="${C.white}"/>`)],
  'images/kivo_card_msg': ['a chat card: a card with a speech bubble', () => propCard('#29ffed', '#0ecdb6', `<path d="M2 4h20v12h-11l-5 4v-4H2z" fill="${C.white}"/>`)],
  'images/kivo_card_match': ['a match card: a card with a heart', () => propCard('#c361ff', '#9732ff', `<path d="${heartD(12, 12, 20)}" fill="${C.white}"/>`)],
  'images/kivo_card_show_rule_icon': ['a chevron pointing up: hide the rule', () => glyph(17, 17, line(chevronD(12, 12, 12, 'up'), C.greyDeep, 2.4))],
  'images/kivo_coin_store_bg': ['the coin store header: violet dusk with coins and diamonds', () => svg(375, 225, `<rect width="375" height="225" fill="url(#g)"/><circle cx="320" cy="40" r="90" fill="${C.pink}" opacity=".25"/>${coin(300, 70, 26)}${coin(340, 110, 18)}${gem(250, 46, 30)}${sparkle(40, 40, 8)}${sparkle(120, 24, 5)}${sparkle(210, 90, 6)}`, { defs: lin('g', [C.purple, C.night]) })],
  'images/kivo_diamond_add': ['a plus on a gold disc: add diamonds', () => roundIcon(16, C.gold, line('M12 7v10M7 12h10', C.white, 3))],
  'images/kivo_recharge_btn_bg': ['the buy button: an orange pill', () => buttonFace(150, 40, '#ffb43a', C.orangeDeep)],
  'images/kivo_recharge_channel_diamond': ['a heap of diamonds', () => svg(61, 40, gem(20, 26, 24, '#7fd9ff') + gem(40, 26, 24) + gem(30, 14, 26, C.diamondDeep))],
  'images/kivo_recharge_channel_vip': ['a gold crown with VIP on a band', () => svg(90, 70, crown(45, 30, 56, C.gold, C.pink) + `<rect x="22" y="50" width="46" height="16" rx="8" fill="${C.goldDeep}"/>${text(45, 62, 'VIP', 12, C.white, { weight: 900 })}${sparkle(14, 16, 6)}${sparkle(80, 12, 5)}`)],
  'images/kivo_recharge_dialog_diamond': ['a glowing heap of diamonds', () => svg(120, 100, `<ellipse cx="60" cy="52" rx="56" ry="44" fill="url(#g)"/>${gem(38, 62, 36, '#7fd9ff')}${gem(82, 62, 36)}${gem(60, 40, 44, C.diamondDeep)}${sparkle(20, 20, 8)}${sparkle(104, 26, 6)}`, { defs: rad('g', [[C.diamond, 0.4], [C.diamond, 0]]) })],
  'images/kivo_recharge_dialog_vip': ['a glowing gold crown', () => svg(120, 100, `<ellipse cx="60" cy="52" rx="56" ry="44" fill="url(#g)"/>${crown(60, 52, 80, C.gold, C.pink)}${sparkle(18, 20, 8)}${sparkle(104, 24, 6)}`, { defs: rad('g', [[C.gold, 0.45], [C.gold, 0]]) })],
  'images/kivo_recharge_first_bg': ['the first-recharge offer card: warm orange with coins', () => svg(335, 140, `<rect width="335" height="140" rx="18" fill="url(#g)"/><circle cx="300" cy="20" r="60" fill="${C.white}" opacity=".15"/>${coin(300, 110, 16)}${coin(30, 28, 12)}${sparkle(60, 110, 6)}${sparkle(270, 40, 5)}`, { defs: lin('g', ['#ffe3b0', '#ffb44d']) }), FILLS],
  'images/kivo_recharge_first_btn_bg': ['the first-recharge buy button: a red-orange pill', () => buttonFace(200, 38, C.orange, C.red)],
  'images/kivo_recharge_first_item_icon_lock': ['a small padlock', () => glyph(16, 16, lock(12, 12, 20, C.white))],
  'images/kivo_recharge_first_next': ['a double chevron pointing down, from the offer to its extras', () => glyph(24, 30, line(chevronD(12, 8, 12, 'down') + chevronD(12, 15, 12, 'down'), C.orange, 2.6), 24)],
  'images/kivo_recharge_first_time_bg': ['the time-limited offer header: a red ribbon', () => ribbon(335, 50, '#ff8a8a', C.red), FILLS],
  'images_ani/kivo_recharge_no_diamond_icon': ['an empty open purse, a diamond dropping into it', () => svg(148, 122, `<ellipse cx="74" cy="112" rx="50" ry="8" fill="${C.purpleDeep}" opacity=".2"/><g>${bob(8, 1.4)}${gem(74, 26, 30)}</g>`
    + `<path d="M26 60h96l-8 46H34Z" fill="url(#w)"/><path d="M22 52h104v14H22Z" fill="${C.pink}" rx="6"/><circle cx="112" cy="82" r="7" fill="${C.gold}"/>`, { defs: lin('w', [C.pinkLight, C.pink]) })],
  'images/kivo_recharge_off_bg': ['a red discount tag', () => svg(56, 22, `<path d="M8 1h46v20H8L1 11Z" fill="url(#g)"/><circle cx="8" cy="11" r="2" fill="${C.white}"/>`, { defs: lin('g', [C.orange, C.red], 'h') })],
  'images/kivo_recharge_pdd_btn': ['the get-it-now button: a gold pill', () => buttonFace(240, 50, '#ffe27a', C.goldDeep)],
  'images/kivo_recharge_step_bg': ['the step offer card: violet with three steps rising', () => svg(335, 140, `<rect width="335" height="140" rx="18" fill="url(#g)"/><path d="M240 130h28v-24h28v-24h28v54h-84Z" fill="${C.white}" opacity=".15"/>${sparkle(30, 24, 6)}${sparkle(300, 30, 5)}`, { defs: lin('g', [C.purple, C.purpleDeep]) }), FILLS],
  'images/kivo_recharge_step_day_bg': ['a rounded orange label for the day badge', () => svg(80, 28, `<rect x="1" y="1" width="78" height="26" rx="13" fill="url(#g)"/>`, { defs: lin('g', ['#ffb43a', C.orangeDeep], 'h') }), FILLS],
  'images/kivo_recharge_step_day_icon': ['a calendar: the days of the offer', () => glyph(24, 24, `<rect x="3" y="5" width="18" height="16" rx="3" fill="${C.white}"/><rect x="3" y="5" width="18" height="5" rx="2" fill="${C.orangeDeep}"/>${line('M8 3v4M16 3v4', C.orangeDeep, 2)}${line(tickD(12, 15.5, 7), C.orange, 2)}`)],
  'images/kivo_recharge_step_get_no': ['a grey stamp with a cross: expired', () => stamp(C.greyDeep, crossD(20, 20, 10))],
  'images/kivo_recharge_step_has_get': ['a green stamp with a tick: taken', () => stamp(C.green, tickD(20, 20, 13))],
  'images/kivo_recharge_vip_discount': ['a pink corner tag: the cheapest offer', () => svg(70, 22, `<path d="M0 10Q0 0 10 0H70L62 11L70 22H0Z" fill="url(#g)"/>`, { defs: lin('g', [C.pink, C.orange], 'h') })],
  'images/kivo_pdd_three_down': ['a red burst badge for the discount', () => svg(70, 50, `<path d="${starD(35, 25, 34, 26, 14)}" fill="url(#g)" transform="scale(1 .72) translate(0 9.7)"/>`, { defs: lin('g', [C.orange, C.red]) }), FILLS],
  'images/kivo_pdd_two_down': ['a double chevron pointing down: the price drops', () => glyph(30, 30, line(chevronD(12, 8, 14, 'down') + chevronD(12, 15, 14, 'down'), C.red, 2.6))],
  'images/kivo_discount_step_btn_bg': ['the step offer buy button: a gold pill', () => buttonFace(260, 56, '#ffe27a', C.goldDeep)],
  'images/kivo_discount_step_off': ['a red starburst badge for the discount', () => svg(60, 60, `<path d="${starD(30, 30, 29, 23, 14)}" fill="url(#g)" stroke="${C.white}" stroke-width="2"/>`, { defs: lin('g', [C.orange, C.red]) }), FILLS],
  'images/kivo_discount_step_top': ['the split order header: gifts and coins on a gold glow', () => svg(330, 100, `<ellipse cx="165" cy="70" rx="150" ry="36" fill="${C.gold}" opacity=".35"/>${gift(120, 56, 56, C.pink, C.gold)}${gift(210, 62, 44, C.purple, C.gold)}${coin(165, 78, 14)}${sparkle(70, 30, 8)}${sparkle(270, 24, 7)}`)],
  'images/kivo_free_diamond_bg': ['the free diamonds header: diamonds spilling from a gift', () => svg(300, 120, `<path d="M0 40Q0 16 24 16h252q24 0 24 24v80H0z" fill="url(#g)"/>${gift(150, 60, 66, C.pink, C.gold)}${gem(90, 50, 28)}${gem(212, 46, 24)}${gem(240, 80, 18)}${sparkle(40, 40, 7)}${sparkle(270, 30, 6)}`, { defs: lin('g', ['#b79bff', C.purple]) })],
  'images/kivo_free_diamond_bg_1': ['the free diamonds body: a violet panel that deepens downwards, rounded below', () => svg(300, 300, `<path d="M0 0h300v276q0 24-24 24H24Q0 300 0 276z" fill="url(#g)"/><circle cx="270" cy="250" r="60" fill="${C.white}" opacity=".06"/>${sparkle(24, 220, 5, C.white, 0.4)}${sparkle(280, 120, 4, C.white, 0.4)}`, { defs: lin('g', [C.purple, '#5b2ee0']) }), FILLS],
  'images_ani/kivo_free_diamond_ani': ['a diamond that bounces over a gift: free diamonds', () => svg(48, 48, `<circle cx="24" cy="24" r="23" fill="url(#g)"/>${gift(24, 31, 26, C.pink, C.gold)}<g>${bob(4, 1)}${gem(24, 14, 18)}</g><g>${blink(1, 1, 0)}${sparkle(38, 10, 4)}</g>`, { defs: lin('g', ['#ffe3f1', C.pinkPale]) })],
});

// Go by the description and not by the name when choosing a picture: `kivo_host_gift_locked` is
// the lit tile of a gift already received, and `kivo_host_gift_unlock` the dim tile of one that is
// not.
Object.assign(PICTURES, {
  // Dialogs
  'images/kivo_dialog_advance_bg': ['rays of light behind the advancement dialog', () => svg(375, 500, Array.from({ length: 16 }, (_, i) => {
    // Sixteen rays, 22.5 degrees apart, start behind the glow at (187.5, 220). They are 400 long
    // and the farthest corner is about 337 away, so their outer ends lie outside the picture and
    // are not seen.
    const a = (i * 22.5 * Math.PI) / 180;
    return `<path d="M187.5 220L${r1(187.5 + 400 * Math.cos(a - 0.08))} ${r1(220 + 400 * Math.sin(a - 0.08))}L${r1(187.5 + 400 * Math.cos(a + 0.08))} ${r1(220 + 400 * Math.sin(a + 0.08))}Z" fill="${C.gold}" opacity=".14"/>`;
  }).join('') + `<circle cx="187.5" cy="220" r="120" fill="url(#g)"/>`, { defs: rad('g', [[C.gold, 0.4], [C.gold, 0]]) })],
  'images/kivo_dialog_advance_top_bg': ['a gold crown over a ribbon: you advanced', () => {
    // Only the ribbon's parts are taken, not the finished picture, because it becomes a piece of a
    // larger one: its shapes are moved down by 200, and its gradient 'r' joins the glow 'g' in a
    // single `defs`.
    const band = ribbonParts(235, 60, C.pinkLight, C.pink, 'r');
    return svg(235, 296, `<circle cx="117.5" cy="130" r="100" fill="url(#g)"/>${crown(117.5, 120, 140, C.gold, C.pink)}<g transform="translate(0 200)">${band.body}</g>${sparkle(30, 40, 10)}${sparkle(205, 60, 8)}${sparkle(200, 180, 6)}`, { defs: rad('g', [[C.gold, 0.5], [C.gold, 0]]) + band.defs });
  }],
  'images/kivo_go_back_user_gift_icon': ['a big gift box tied with a ribbon, bursting with light: welcome back', () => svg(325, 396, `<circle cx="162.5" cy="200" r="150" fill="url(#g)"/>${gift(162.5, 230, 220, C.pink, C.gold)}${gem(70, 100, 40)}${coin(260, 110, 22)}${sparkle(40, 200, 12)}${sparkle(290, 230, 10)}${sparkle(160, 40, 12)}`, { defs: rad('g', [[C.gold, 0.5], [C.gold, 0]]) })],
  'images/kivo_noti_tip_bg': ['a ringing bell: allow notifications', () => svg(300, 140, `<rect width="300" height="140" rx="20" fill="url(#g)"/><path d="M150 24a30 30 0 0 1 30 30v24l10 14H110l10-14V54a30 30 0 0 1 30-30Z" fill="${C.gold}"/><circle cx="150" cy="100" r="8" fill="${C.goldDeep}"/>${line('M100 48q-10 12 0 24M200 48q10 12 0 24M88 40q-16 20 0 40M212 40q16 20 0 40', C.white, 3)}<circle cx="176" cy="36" r="9" fill="${C.red}"/>`, { defs: lin('g', [C.pinkLight, C.purple]) })],
  'images/kivo_say_hi_top_bg': ['a waving hand beside a little heart: say hi', () => svg(65, 73, `<path d="M20 70c-8-8-14-18-12-26 1-5 6-6 9-3l4 4V20a4 4 0 0 1 8 0v16V14a4 4 0 0 1 8 0v22V18a4 4 0 0 1 8 0v22-14a4 4 0 0 1 8 0v24c0 10-4 16-8 20Z" fill="${C.skin}" stroke="${C.orange}" stroke-width="2"/>${line('M4 14q-3 6 0 12M10 8q-6 10 0 22', C.pink, 2.4)}<path d="${heartD(54, 10, 14)}" fill="${C.pink}"/>`)],
  'images/kivo_me_search': ['a magnifier on a pink disc: find a person by id', () => roundIcon(43, C.pinkPale, line('M10.5 16a5.5 5.5 0 1 0 0-11 5.5 5.5 0 0 0 0 11ZM14.5 14.5l4.5 4.5', C.pink, 2.2))],

  // Gift panel and gift wall
  'images/kivo_gift_heart_icon_bg': ['a pink pill with hearts behind the two portraits', () => svg(96, 36, `<rect x="1" y="1" width="94" height="34" rx="17" fill="url(#g)"/><path d="${heartD(48, 18, 14)}" fill="${C.white}"/>${sparkle(88, 8, 3)}`, { defs: lin('g', [C.pinkLight, C.pink], 'h') }), FILLS],
  'images/kivo_gift_heart_icon_more': ['a pink chevron pointing right: see the heart space', () => glyph(16, 16, line(chevronD(12, 12, 12, 'right'), C.pink, 2.6))],
  'images/kivo_gift_lucky_icon': ['a four-leaf clover: a lucky gift', () => glyph(16, 16, clover(12, 11, 18))],
  'images/kivo_gift_lock': ['a small white padlock before a gift\'s heart level: not yet unlocked', () => glyph(16, 16, lock(12, 12.5, 20, C.white, C.white, C.pink))],
  'images/kivo_google_play_rate_done': ['a gold star with a white tick on a green disc: thanks for rating', () => svg(100, 100, `<circle cx="50" cy="50" r="46" fill="url(#g)"/><path d="${starD(50, 50, 34, 15)}" fill="${C.gold}" stroke="${C.white}" stroke-width="3" stroke-linejoin="round"/>${line(tickD(50, 52, 22), C.white, 5)}${sparkle(84, 18, 7)}${sparkle(14, 80, 5)}`, { defs: lin('g', [C.green, C.greenDeep]) })],
  'images/kivo_gift_vip_animation_icon': ['a gold VIP badge with a play sign: a VIP gift with an animation', () => svg(30, 14, `<rect x=".5" y=".5" width="29" height="13" rx="6.5" fill="url(#v)" stroke="${C.goldDeep}"/>${text(12, 10.6, 'VIP', 8.5, '#6b3a00', { weight: 900 })}<circle cx="24" cy="7" r="4.2" fill="#6b3a00"/><path d="M22.6 4.8v4.4L26 7Z" fill="${C.gold}"/>`, { defs: lin('v', ['#fff1a8', C.gold]) })],
  'images/kivo_host_gift': ['a gift box: the gift wall', () => giftIcon(24)],
  'images/kivo_host_gift_add_icon': ['a plus on a pink disc: send more', () => roundIcon(20, C.pink, line('M12 7v10M7 12h10', C.white, 2.8))],
  'images/kivo_host_gift_down': ['a chevron pointing down', () => glyph(14, 14, line(chevronD(12, 12, 12, 'down'), C.greyDeep, 2.6))],
  'images/kivo_host_gift_locked': ['the tile of a received gift: a lit violet card with a glow', () => svg(110, 150, `<rect x="1" y="1" width="108" height="148" rx="14" fill="url(#t)" stroke="${C.gold}" stroke-width="2"/><circle cx="55" cy="56" r="44" fill="url(#g)"/>${sparkle(92, 18, 5)}${sparkle(18, 100, 4)}`, { defs: lin('t', ['#7b4dff', C.purpleDeep]) + rad('g', [[C.gold, 0.45], [C.gold, 0]]) })],
  'images/kivo_host_gift_unlock': ['the tile of a gift not yet received: a dim grey card', () => svg(110, 150, `<rect x="1" y="1" width="108" height="148" rx="14" fill="url(#t)" stroke="${C.white}" stroke-opacity=".2" stroke-width="2"/>`, { defs: lin('t', ['#3a3346', '#241f2c']) })],
  'images/kivo_host_gift_send_bg': ['the send button: a pink-to-orange pill', () => buttonFace(106, 42, C.pink, C.orange)],
  'images/kivo_host_gift_bg': ['the top sender\'s privileges panel: violet with a gold rim', () => panel(375, 164, '#5b34b8', C.purpleDeep), FILLS],
  'images/kivo_host_gift_bg_big': ['the top sender\'s privileges panel, opened', () => panel(375, 256, '#5b34b8', C.purpleDeep, { seed: 4 }), FILLS],
  'images/kivo_host_gift_become_top_bg': ['gold rays and confetti: you became the top sender', () => svg(375, 420, `<circle cx="187.5" cy="130" r="160" fill="url(#g)"/>${Array.from({ length: 14 }, (_, i) => `<rect x="${(i * 53) % 360 + 8}" y="${(i * 97) % 380 + 10}" width="6" height="12" rx="2" fill="${[C.gold, C.pink, C.diamond, C.green][i % 4]}" transform="rotate(${i * 37} ${(i * 53) % 360 + 11} ${(i * 97) % 380 + 16})"/>`).join('')}`, { defs: rad('g', [[C.gold, 0.55], [C.gold, 0]]) })],
  'images/kivo_host_gift_top_bg': ['the gift detail sheet: a violet panel', () => panel(375, 300, '#5b34b8', C.night, { topOnly: true })],
  'images/kivo_host_gift_top_icon': ['the top sender\'s frame: a gold laurel wreath with a crown round a clear seat', () => {
    let leaves = '';
    for (let i = 0; i < 8; i += 1) {
      for (const side of [-1, 1]) {
        // 90 degrees is straight down here. The pairs begin 35 degrees to each side of it and
        // climb 17 degrees at a time to 154, so the wreath stays open at the bottom for the TOP1
        // plate and at the top for the crown.
        const deg = 90 + side * (35 + i * 17);
        const a = (deg * Math.PI) / 180;
        const x = 100 + 50 * Math.cos(a);
        const y = 70 + 50 * Math.sin(a);
        // The leaf is turned to follow the circle, with 25 degrees more to tilt it outwards, in
        // opposite directions on the two sides. Gold and pale gold take turns, which keeps
        // neighbouring leaves apart where they overlap.
        leaves += `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="9" ry="4" fill="${i % 2 ? C.gold : '#ffe27a'}" transform="rotate(${r1(deg + 90 + side * 25)} ${r1(x)} ${r1(y)})"/>`;
      }
    }
    return svg(200, 131, `${leaves}<circle cx="100" cy="70" r="40" fill="none" stroke="${C.gold}" stroke-width="5"/>${crown(100, 24, 40, C.gold, C.pink)}<rect x="70" y="110" width="60" height="18" rx="9" fill="${C.goldDeep}"/>${text(100, 123.5, 'TOP1', 12, C.white, { weight: 900 })}`);
  }],
  'images/kivo_host_gift_top_no': ['an empty seat with a question mark: nobody is top yet', () => svg(88, 88, `<circle cx="44" cy="44" r="40" fill="#ffffff1a" stroke="${C.white}" stroke-opacity=".5" stroke-width="2" stroke-dasharray="6 5"/>${person(44, 48, 50, '#ffffff55')}${text(44, 56, '?', 30, C.white)}`)],
  'images/kivo_host_gift_top_no_2': ['an empty round seat with a question mark', () => svg(60, 60, `<circle cx="30" cy="30" r="28" fill="#ffffff1a" stroke="${C.gold}" stroke-width="2" stroke-dasharray="5 4"/>${person(30, 33, 34, '#ffffff55')}${text(30, 38, '?', 20, C.white)}`)],
  'images_ani/kivo_host_gift_top_ani': ['a gold TOP1 ribbon with a glint that runs across it', () => svg(62, 19, `<clipPath id="c"><rect x="1" y="1" width="60" height="17" rx="8.5"/></clipPath><rect x="1" y="1" width="60" height="17" rx="8.5" fill="url(#g)" stroke="${C.goldDeep}"/>${text(31, 14, 'TOP1', 11, '#6b3a00', { weight: 900 })}<g clip-path="url(#c)"><rect x="-20" y="-4" width="8" height="28" fill="${C.white}" opacity=".6" transform="rotate(20)"><animate attributeName="x" values="-20;80" dur="1.6s" repeatCount="indefinite"/></rect></g>`, { defs: lin('g', ['#fff1a8', C.gold]) })],
  'images/kivo_host_gift_view_center': ['a plate with gold ends for the ranking title', () => ribbon(275, 36, '#b79bff', C.purple), FILLS],
  'images/kivo_host_gift_wall_bg': ['the ranking block: a dim violet card', () => panel(355, 280, '#3b2470', C.nightSoft, { seed: 5, twinkles: 3 }), FILLS],
  'images/kivo_lucky_gift_right_icon': ['a question mark on a white disc: how lucky gifts work', () => glyph(18, 18, questionSign('#ffffffcc', C.green))],
  'images/kivo_lucky_gift_star_l': ['three gold twinkles, left of the heading', () => svg(24, 16, sparkle(16, 8, 7, C.gold) + sparkle(6, 4, 3, C.gold) + sparkle(5, 13, 2.5, C.gold))],
  'images/kivo_lucky_gift_star_r': ['three gold twinkles, right of the heading', () => svg(24, 16, sparkle(8, 8, 7, C.gold) + sparkle(18, 4, 3, C.gold) + sparkle(19, 13, 2.5, C.gold))],
  'images/kivo_lucky_gift_tip_bg': ['the lucky gift rules sheet: deep green with clovers and coins', () => svg(375, 600, `<path d="M0 24Q0 0 24 0h327q24 0 24 24v576H0z" fill="url(#g)"/>${clover(40, 50, 40, '#6ff0b4')}${clover(335, 90, 30, '#6ff0b4')}${coin(300, 40, 14)}${sparkle(80, 120, 7)}${sparkle(280, 150, 6)}`, { defs: lin('g', ['#1e8f5c', '#0f3d2c']) })],
  'images/kivo_live_top_user_desc': ['a question mark on a white disc: how points are counted', () => glyph(16, 16, questionSign('#ffffffcc', C.purple))],
});

// The gender signs come in pairs of one drawing: `_1` at an opacity of 0.7 for the side behind,
// `_2` at full strength for the side in front. A change to `maleSign` or `femaleSign` reaches
// both.
Object.assign(PICTURES, {
  // Home: the gift highlights page, the gender switch
  'images/kivo_home_gift_back': ['a back arrow on a dark disc', () => roundIcon(34, '#00000055', line(chevronD(11, 12, 12, 'left'), C.white, 2.4))],
  'images/kivo_home_gift_tip': ['a question mark on a dark disc: how the highlights work', () => glyph(34, 34, questionSign('#00000055', C.white))],
  'images/kivo_home_gift_bg': ['a stage under two spotlights, with twinkles: the gift highlights', () => svg(375, 300, `<rect width="375" height="300" fill="url(#g)"/><path d="M60 0L130 300H0V0Z" fill="${C.white}" opacity=".08"/><path d="M315 0L245 300H375V0Z" fill="${C.white}" opacity=".08"/><ellipse cx="187.5" cy="290" rx="170" ry="26" fill="${C.gold}" opacity=".25"/>${gift(187.5, 150, 90, C.pink, C.gold)}${sparkle(60, 80, 8)}${sparkle(320, 60, 7)}${sparkle(270, 180, 6)}${sparkle(100, 200, 5)}`, { defs: lin('g', [C.purple, C.night]) })],
  'images/kivo_home_gift_broadcast_bg': ['the gift broadcast label: a pink pill fading right', () => svg(147, 40, `<rect x="1" y="4" width="145" height="32" rx="16" fill="url(#g)"/>`, { defs: lin('g', [C.pink, [C.purple, 0.7], [C.purple, 0]], 'h') })],
  'images/kivo_home_gift_dialog_bg': ['a gold title plate', () => ribbon(234, 61, '#ffe27a', C.goldDeep), FILLS],
  'images/kivo_home_gift_dialog_close': ['a cross on a white disc: close', () => roundIcon(36, '#ffffffcc', line(crossD(12, 12, 8), C.purple, 2.4))],
  'images/kivo_home_gift_one': ['a gold medal with 1', () => medal(1, C.gold, C.goldDeep)],
  'images/kivo_home_gift_two': ['a silver medal with 2', () => medal(2, '#dfe4ee', '#8f98ab')],
  'images/kivo_home_gift_three': ['a bronze medal with 3', () => medal(3, '#f0b27a', '#a5642f')],
  'images/kivo_home_gift_one_bg': ['a top row of the highlights: gold-rimmed violet', () => tile(355, 101, '#7b4dff', C.purpleDeep, C.gold), FILLS],
  'images/kivo_home_gift_two_bg': ['a row of the highlights: dim violet', () => tile(355, 101, '#4a3380', C.nightSoft, '#ffffff33'), FILLS],
  'images/kivo_home_gift_tip_bg': ['the highlights tip dialog: a pale violet panel', () => panel(305, 260, '#f3eeff', C.white), FILLS],
  'images/kivo_home_gift_tip_icon': ['a lit bulb: a tip', () => glyph(30, 30, `<circle cx="12" cy="11" r="6" fill="${C.gold}"/><path d="M9 15.5h6v2.5H9Z" fill="${C.gold}"/><rect x="9" y="18.5" width="6" height="3" rx="1.2" fill="${C.greyDeep}"/>${line('M12 1.5v2M3.5 4.5l1.5 1.5M20.5 4.5L19 6M1.5 11h2M20.5 11h2', C.gold, 1.6)}`)],
  'images/kivo_home_gift_title': ['a pink title plate with twinkles', () => ribbon(285, 71, C.pinkLight, C.pink), FILLS],
  'images/kivo_home_man_icon_1': ['the male sign, faded: men (behind)', () => gender(maleSign, C.white, 0.7)],
  'images/kivo_home_man_icon_2': ['the male sign: men (in front)', () => gender(maleSign, C.white, 1)],
  'images/kivo_home_woman_icon_1': ['the female sign, faded: women (behind)', () => gender(femaleSign, C.white, 0.7)],
  'images/kivo_home_woman_icon_2': ['the female sign: women (in front)', () => gender(femaleSign, C.white, 1)],
  'images/kivo_base_avatar_woman': ['the default portrait of a woman: a pale silhouette with long hair', () => svg(84, 84, `<circle cx="42" cy="42" r="42" fill="#f3d3e4"/><path d="M24 54c-3-22 4-36 18-36s21 14 18 36c-3 3-7 3-8-1V40H32v13c-1 4-5 4-8 1Z" fill="${C.white}" opacity=".8"/><circle cx="42" cy="34" r="13" fill="${C.white}"/><path d="M16 72a26 22 0 0152 0" fill="${C.white}"/>`)],

  // Host card and host page
  'images/kivo_host_country_icon': ['a globe: her country', () => glyph(14, 14, `<circle cx="12" cy="12" r="9.5" fill="none" stroke="${C.white}" stroke-width="2"/>${line('M2.5 12h19M12 2.5c-4 5-4 14 0 19M12 2.5c4 5 4 14 0 19', C.white, 1.6)}`)],
  'images/kivo_host_detail_dialog_bg': ['the user card: a white card with a pink glow at the top', () => svg(375, 400, `<path d="M0 24Q0 0 24 0h327q24 0 24 24v376H0z" fill="url(#g)"/>`, { defs: lin('g', ['#ffe3f1', C.white, C.white]) }), FILLS],
  'images/kivo_host_detail_dialog_gift_bg': ['the received gifts header: a violet bar', () => svg(375, 50, `<path d="M0 20Q0 0 20 0h335q20 0 20 20v30H0z" fill="url(#g)"/>`, { defs: lin('g', [C.purple, '#b79bff'], 'h') }), FILLS],
  'images/kivo_host_detail_dialog_gift_l': ['a gold wing with a twinkle, left of the title', () => svg(78, 50, wing(74, 25, -1) + sparkle(14, 14, 5))],
  'images/kivo_host_detail_dialog_gift_r': ['a gold wing with a twinkle, right of the title', () => svg(78, 50, wing(4, 25, 1) + sparkle(64, 14, 5))],
  'images/kivo_host_detail_price_bg': ['the price tag in drink mode: a pink pill', () => svg(80, 26, `<rect x="1" y="1" width="78" height="24" rx="12" fill="url(#g)"/>`, { defs: lin('g', [C.pinkLight, C.pink], 'h') })],
  'images/kivo_host_detail_price_bg_s': ['the price tag: a dark pill with a gold rim', () => svg(80, 26, `<rect x="1" y="1" width="78" height="24" rx="12" fill="#00000080" stroke="${C.gold}"/>`)],
});

/**
 * The sign is drawn on 24 units and doubled, so it is 48 wide. Moving it to w - 68 and h / 2 - 24
 * puts its centre at w - 44 and half the height, which is also the centre of the pale circle
 * behind it. The left part of the banner stays free for text.
 */
const limitBanner = (w, h, from, to, sign) => svg(w, h, `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" rx="18" fill="url(#b)"/><circle cx="${w - 44}" cy="${h / 2}" r="${h * 0.42}" fill="${C.white}" opacity=".15"/><g transform="translate(${w - 68} ${h / 2 - 24}) scale(2)">${sign}</g>`, { defs: lin('b', [from, to], 'h') });
/**
 * Signs on the 24 grid for `privilege`. Details are in deep gold, a colour of the disc behind
 * them, so they look cut out of the white shapes.
 */
const privilegeSigns = {
  card: `<rect x="3" y="5" width="16" height="12" rx="2" fill="${C.white}" opacity=".6" transform="rotate(-10 11 11)"/><rect x="5" y="7" width="17" height="12" rx="2" fill="${C.white}"/><path d="${heartD(13.5, 13, 7)}" fill="${C.goldDeep}"/>`,
  gift: gift(12, 13, 22, C.white, C.goldDeep),
  match: `<path d="${heartD(9, 12, 13)}" fill="${C.white}"/><path d="${heartD(15, 13, 13)}" fill="${C.white}" opacity=".75"/>`,
  album: `<rect x="3" y="5" width="18" height="15" rx="2" fill="${C.white}"/><path d="M5 18l5-6 4 4 2-2 4 4Z" fill="${C.goldDeep}"/>${lock(17, 6, 9, C.goldDeep)}`,
  matchFree: `<path d="${heartD(12, 12, 18)}" fill="${C.white}"/>${text(12, 14.5, 'FREE', 5.5, C.goldDeep, { weight: 900 })}`,
  photo: `<path d="M3 7h4l2-2.5h6L17 7h4v12H3Z" fill="${C.white}"/><circle cx="12" cy="13" r="3.6" fill="${C.goldDeep}"/>`,
  recommendHost: `${person(10, 13, 18, C.white, { woman: true })}<path d="${starD(19, 6, 5)}" fill="${C.white}"/>`,
  video: `<rect x="2" y="6" width="14" height="12" rx="3" fill="${C.white}"/><path d="M16 10l6-3v10l-6-3Z" fill="${C.white}"/>`,
};

// Several pages come as a pair that shares its layout and differs in colour, such as the VIP top
// and its `_no` version, or the start button and its waiting state. Keep the sizes and positions
// of a pair equal, so that nothing jumps when one replaces the other.
Object.assign(PICTURES, {
  // Levels
  'images/kivo_level_left_tip': ['a white arrow pointing left: the level before', () => roundIcon(30, '#ffffff26', line(chevronD(11, 12, 12, 'left'), C.white, 2.6))],
  'images/kivo_level_right_tip': ['a white arrow pointing right: the next level', () => roundIcon(30, '#ffffff26', line(chevronD(13, 12, 12, 'right'), C.white, 2.6))],
  'images/kivo_level_top_bg': ['the level card: a night-violet stage with a glow behind the portrait', () => svg(375, 380, `<rect width="375" height="380" fill="url(#g)"/><circle cx="187.5" cy="150" r="130" fill="url(#h)"/>${sparkle(50, 60, 7)}${sparkle(320, 90, 6)}${sparkle(70, 250, 5)}${sparkle(300, 280, 6)}`, { defs: lin('g', ['#3b2470', '#1b122f']) + rad('h', [['#b79bff', 0.45], ['#b79bff', 0]]) })],
  'images/kivo_level_unlock_icon': ['a gold padlock: not unlocked yet', () => glyph(30, 30, `<circle cx="12" cy="12" r="11.5" fill="${C.night}" opacity=".6"/>${lock(12, 12, 15, C.gold)}`)],
  'images/kivo_level_up_bg': ['rays of light and confetti behind the level-up picture', () => svg(375, 580, Array.from({ length: 18 }, (_, i) => {
    // As in the advancement dialog, but 18 rays, 20 degrees apart, from (187.5, 330). The farthest
    // corner is about 380 away and the rays are 420 long, so they cover the picture up to its
    // edges. The confetti further on is placed by multiplying the index and taking a remainder,
    // which scatters it in the same way on each run.
    const a = (i * 20 * Math.PI) / 180;
    return `<path d="M187.5 330L${r1(187.5 + 420 * Math.cos(a - 0.07))} ${r1(330 + 420 * Math.sin(a - 0.07))}L${r1(187.5 + 420 * Math.cos(a + 0.07))} ${r1(330 + 420 * Math.sin(a + 0.07))}Z" fill="#fff746" opacity=".12"/>`;
  }).join('') + `<circle cx="187.5" cy="330" r="150" fill="url(#g)"/>` + Array.from({ length: 18 }, (_, i) => `<rect x="${(i * 61) % 360 + 6}" y="${(i * 89) % 560 + 10}" width="6" height="12" rx="2" fill="${[C.gold, C.pink, C.diamond, '#fff746'][i % 4]}" transform="rotate(${i * 41} ${(i * 61) % 360 + 9} ${(i * 89) % 560 + 16})"/>`).join(''), { defs: rad('g', [['#ffc3dd', 0.45], ['#ffc3dd', 0]]) })],

  // Match tab and the match pages
  'images/kivo_match_record': ['a clock with a list: match records', () => glyph(24, 24, line('M4 5h9M4 10h6M4 15h4', C.white, 2) + `<circle cx="16" cy="15" r="6" fill="none" stroke="${C.white}" stroke-width="2"/>${line('M16 12v3l2 1.5', C.white, 1.8)}`)],
  'images/kivo_match_sign': ['a calendar with a tick: daily sign-in', () => glyph(24, 24, `<rect x="3" y="5" width="18" height="16" rx="3" fill="none" stroke="${C.white}" stroke-width="2"/>${line('M3 10h18M8 3v4M16 3v4', C.white, 2)}${line(tickD(12, 15.5, 7), C.white, 2)}`)],
  'images/kivo_match_like': ['a white heart on a pink disc: like', () => swipeCircle('url(#g)', `<path d="${heartD(50, 52, 52)}" fill="${C.white}"/>`, 100, lin('g', [C.pinkLight, C.pink], 'd'))],
  'images/kivo_match_unlike': ['a white cross on a grey disc: skip', () => swipeCircle('#5c566a', line(crossD(50, 50, 34), C.white, 9))],
  'images_ani/kivo_match_like_ani': ['pink rings that burst from behind the like heart', () => svg(100, 100, [0, 0.4, 0.8].map((d) => `<circle cx="50" cy="50" r="30" fill="none" stroke="${C.pink}" stroke-width="4"><animate attributeName="r" values="30;49" dur="1.2s" begin="${d}s" repeatCount="indefinite"/><animate attributeName="opacity" values="1;0" dur="1.2s" begin="${d}s" repeatCount="indefinite"/></circle>`).join('') + [0, 72, 144, 216, 288].map((a) => `<path d="${heartD(50 + 40 * Math.cos((a * Math.PI) / 180), 50 + 40 * Math.sin((a * Math.PI) / 180), 10)}" fill="${C.pinkLight}">${blink(1.2, 1, 0, a / 360)}</path>`).join(''))],
  'images/kivo_match_swipe_right': ['a small white heart on a pink disc: swipe right to like', () => swipeCircle(C.pink, `<path d="${heartD(50, 52, 50)}" fill="${C.white}"/>`, 44)],
  'images/kivo_match_swipe_right_2': ['a hand that swipes right', () => hand(1)],
  'images/kivo_match_swipe_left': ['a hand that swipes left', () => hand(-1)],
  'images/kivo_match_swipe_bg': ['a dark veil over the cards for the first-use hint', () => svg(375, 600, `<rect width="375" height="600" rx="20" fill="${C.night}" opacity=".72"/>`)],
  'images/kivo_match_success_bg': ['pink-to-violet dusk with hearts rising: it is a match', () => svg(375, 812, `<rect width="375" height="812" fill="url(#g)"/>` + [[40, 120, 30], [320, 80, 22], [300, 300, 36], [60, 420, 26], [200, 40, 16], [330, 600, 28], [30, 700, 20]].map(([x, y, s]) => `<path d="${heartD(x, y, s)}" fill="${C.white}" opacity=".16"/>`).join('') + sparkle(100, 200, 8) + sparkle(280, 200, 6), { defs: lin('g', [C.pink, C.purple, C.night]) })],
  'images_ani/kivo_match_success_btn_bg': ['a shine that runs across the call button', () => svg(300, 54, `<clipPath id="c"><rect width="300" height="54" rx="27"/></clipPath><g clip-path="url(#c)"><rect x="-60" y="-10" width="30" height="80" fill="${C.white}" opacity=".35" transform="skewX(-20)"><animate attributeName="x" values="-60;380" dur="2s" repeatCount="indefinite"/></rect></g>`)],
  'images/kivo_match_drinks': ['two tall drinks with straws that clink, bubbles rising', () => matchDrinks(false)],
  'images_ani/kivo_match_drinks': ['two tall drinks that clink again and again, bubbles rising', () => matchDrinks(true)],
  'images/kivo_match_free_bg': ['the free-match card: green with a glowing heart at its right', () => svg(351, 72, `<rect width="351" height="72" rx="16" fill="url(#g)"/><circle cx="300" cy="36" r="40" fill="${C.white}" opacity=".15"/><path d="${heartD(300, 38, 40)}" fill="${C.white}" opacity=".9"/>${sparkle(330, 14, 5)}${sparkle(262, 58, 4)}`, { defs: lin('g', ['#2ed4a0', '#0e8f8f'], 'h') }), FILLS],
  'images/kivo_match_free_call_star': ['a gold star before each tip', () => glyph(20, 20, `<path d="${starD(12, 12.6, 11)}" fill="${C.gold}"/>`)],
  'images/kivo_match_free_limit_1': ['a padlock on a heart: free matches are locked', () => svg(200, 120, `<path d="${heartD(100, 62, 100)}" fill="url(#g)"/>${lock(100, 64, 50, C.white, C.white, C.pink)}${sparkle(40, 30, 8)}${sparkle(164, 24, 6)}`, { defs: lin('g', [C.pinkLight, C.pink]) })],
  'images/kivo_match_free_limit_2': ['an hourglass beside a heart: no free matches left today', () => svg(200, 120, `<path d="${heartD(80, 62, 90)}" fill="${C.pinkPale}"/><g transform="translate(110 20)"><path d="M6 4h44M6 76h44M10 4c0 24 36 24 36 36S10 52 10 76M46 4c0 24-36 24-36 36s36 12 36 36" fill="none" stroke="${C.purple}" stroke-width="5" stroke-linecap="round"/><path d="M18 68c4-10 16-10 20 0Z" fill="${C.gold}"/></g>`)],
  'images/kivo_match_free_limit_btn': ['a gold VIP corner badge', () => vipBadge(50, 22)],
  'images/kivo_match_free_new': ['a white twinkle: new', () => glyph(16, 16, sparkle(12, 12, 10))],
  'images/kivo_match_game_bg': ['the match game page: deep violet night with twinkles', () => backdrop(375, 812, C.purpleDeep, C.night, { seed: 6, twinkles: 10 })],
  'images/kivo_match_game_btn': ['the start button: a glowing pink-to-violet pill', () => buttonFace(290, 78, C.pink, C.purple, { edge: C.white })],
  'images/kivo_match_game_btn_cancel': ['the cancel button: a translucent white pill', () => svg(290, 54, `<rect x="1" y="1" width="288" height="52" rx="26" fill="#ffffff33" stroke="${C.white}" stroke-opacity=".6" stroke-width="2"/>`)],
  'images/kivo_match_game_btn_no': ['the start button while waiting: a grey pill', () => buttonFace(290, 78, '#8a8594', '#5c566a')],
  'images/kivo_match_game_limit_bg': ['the match limit banner: violet with an hourglass', () => limitBanner(351, 102, '#7b4dff', C.purpleDeep, `<path d="M4 2h16M4 22h16M6 2c0 7 12 7 12 10S6 15 6 22M18 2c0 7-12 7-12 10s12 3 12 10" fill="none" stroke="${C.white}" stroke-width="2" stroke-linecap="round"/>`), FILLS],
  'images/kivo_match_game_limit_bg_vip': ['the VIP match banner: gold with a crown', () => limitBanner(351, 96, '#ffe27a', C.goldDeep, crown(12, 12, 22, C.white, C.pink)), FILLS],
  'images/kivo_match_game_price_bg': ['the match price card: translucent with a diamond-blue rim', () => svg(67, 59, `<rect x="1" y="1" width="65" height="57" rx="14" fill="#00000055" stroke="${C.diamond}" stroke-opacity=".7" stroke-width="1.5"/>`), FILLS],
  'images/kivo_match_game_price_card_bg': ['the match card card: translucent with a violet rim', () => svg(67, 59, `<rect x="1" y="1" width="65" height="57" rx="14" fill="#00000055" stroke="${C.purple}" stroke-width="1.5"/>`), FILLS],
  'images/kivo_match_game_tip_bg': ['a translucent pill for the tip', () => svg(255, 44, `<rect x="1" y="1" width="253" height="42" rx="21" fill="#ffffff26"/>`)],
  'images/kivo_quick_match_icon': ['two portrait cards leaning together with a heart and a radar', () => svg(351, 310, `<circle cx="175.5" cy="160" r="140" fill="none" stroke="${C.white}" stroke-opacity=".15" stroke-width="2"/><circle cx="175.5" cy="160" r="100" fill="none" stroke="${C.white}" stroke-opacity=".2" stroke-width="2"/>`
    + `<g transform="rotate(-12 120 170)"><rect x="70" y="90" width="100" height="140" rx="16" fill="url(#a)"/>${person(120, 170, 70, '#ffffffcc', { woman: true })}</g>`
    + `<g transform="rotate(12 230 170)"><rect x="180" y="90" width="100" height="140" rx="16" fill="url(#b)"/>${person(230, 170, 70, '#ffffffcc')}</g>`
    + `<path d="${heartD(175.5, 110, 60)}" fill="${C.pink}" stroke="${C.white}" stroke-width="4"/>${sparkle(60, 60, 10)}${sparkle(300, 70, 8)}${sparkle(300, 260, 6)}`, { defs: lin('a', [C.pinkLight, C.pink]) + lin('b', ['#b79bff', C.purple]) })],

  // Sign-in
  'images/kivo_sign_bg': ['the sign-in card: pink dawn with a calendar in the corner', () => svg(351, 220, `<rect width="351" height="220" rx="18" fill="url(#g)"/><g transform="translate(286 14) scale(2.2)" opacity=".35"><rect x="3" y="5" width="18" height="16" rx="3" fill="${C.white}"/></g>${sparkle(30, 24, 6)}${sparkle(250, 30, 5)}`, { defs: lin('g', ['#ffe3f1', C.white]) }), FILLS],
  'images/kivo_sign_dialog_people': ['a cheerful girl holding up a gift', () => svg(138, 96, `<circle cx="60" cy="36" r="20" fill="${C.skin}"/><path d="M38 40c-2-22 8-30 22-30s24 8 22 30c-4-10-10-14-22-14s-18 4-22 14Z" fill="${C.brown}"/><circle cx="53" cy="38" r="2.2" fill="${C.night}"/><circle cx="67" cy="38" r="2.2" fill="${C.night}"/>${line('M54 46q6 5 12 0', C.red, 2)}<path d="M30 96c2-24 14-36 30-36s28 12 30 36Z" fill="${C.pink}"/>${line('M84 70l16-22', C.skin, 8)}${gift(108, 36, 34, C.purple, C.gold)}${sparkle(128, 12, 6)}${sparkle(16, 30, 5, C.gold)}`)],
  'images/kivo_sign_dialog_title_bg': ['a pink ribbon for the sign-in title', () => ribbon(237, 78, C.pinkLight, C.pink), FILLS],
  'images/kivo_sign_seven_tip': ['a gift: the seventh day\'s reward', () => giftIcon(20, C.orange, C.gold)],

  // VIP
  'images/kivo_vip_album': ['a locked album on gold: private albums', () => privilege(privilegeSigns.album)],
  'images/kivo_vip_card': ['stacked cards on gold: daily cards', () => privilege(privilegeSigns.card)],
  'images/kivo_vip_gift': ['a gift on gold: VIP gifts', () => privilege(privilegeSigns.gift)],
  'images/kivo_vip_logo': ['the VIP badge on gold: the VIP mark', () => privilege(`<g transform="translate(0 0)">${crown(12, 12, 20, C.white, C.goldDeep)}</g>`)],
  'images/kivo_vip_match': ['two hearts on gold: matching', () => privilege(privilegeSigns.match)],
  'images/kivo_vip_match_free': ['a heart marked free on gold: free matches', () => privilege(privilegeSigns.matchFree)],
  'images/kivo_vip_photo': ['a camera on gold: photos', () => privilege(privilegeSigns.photo)],
  'images/kivo_vip_recommend_host': ['a woman with a star on gold: recommended hosts', () => privilege(privilegeSigns.recommendHost)],
  'images/kivo_vip_video': ['a video camera on gold: video', () => privilege(privilegeSigns.video)],
  'images/kivo_vip_dialog_card_bg': ['a VIP reward card: pale gold', () => tile(155, 127, '#fff6d8', '#ffe29a', C.gold), FILLS],
  'images/kivo_vip_dialog_top': ['a gold crown over a ribbon: VIP rewards', () => svg(275, 100, `<ellipse cx="137.5" cy="50" rx="110" ry="44" fill="url(#g)"/>${crown(137.5, 40, 66, C.gold, C.pink)}${wing(108, 50, -1, 70)}${wing(167, 50, 1, 70)}${sparkle(30, 20, 7)}${sparkle(250, 24, 6)}`, { defs: rad('g', [[C.gold, 0.5], [C.gold, 0]]) })],
  'images/kivo_vip_dialog_top_bg': ['the VIP sheet header: a dark band with a gold glow', () => svg(375, 90, `<path d="M0 24Q0 0 24 0h327q24 0 24 24v66H0z" fill="url(#g)"/><ellipse cx="320" cy="10" rx="90" ry="50" fill="${C.gold}" opacity=".25"/>${crown(330, 40, 40, C.gold, C.pink)}`, { defs: lin('g', ['#3a2a12', '#1a130a']) }), FILLS],
  'images/kivo_vip_sign_success': ['a gold stamp with a tick: taken today', () => stamp(C.goldDeep, tickD(20, 20, 13))],
  'images/kivo_vip_tip_icon': ['a gold diamond twinkle beside the title', () => glyph(14, 14, `<path d="M12 2L20 12L12 22L4 12Z" fill="${C.gold}"/>${sparkle(12, 12, 4, C.white)}`)],
  'images/kivo_vip_top_bg': ['the VIP page top: black and gold with a big crown', () => svg(375, 205, `<rect width="375" height="205" fill="url(#g)"/><circle cx="290" cy="80" r="90" fill="${C.gold}" opacity=".2"/>${crown(290, 80, 110, C.gold, C.pink)}${sparkle(40, 40, 7, C.gold)}${sparkle(200, 30, 5, C.gold)}`, { defs: lin('g', ['#3a2a12', C.night]) })],
  'images/kivo_vip_top_bg_no': ['the VIP page top before joining: grey with a faded crown', () => svg(375, 205, `<rect width="375" height="205" fill="url(#g)"/><circle cx="290" cy="80" r="90" fill="${C.white}" opacity=".08"/>${crown(290, 80, 110, '#8a8594', '#5c566a')}`, { defs: lin('g', ['#3b3846', C.night]) })],
});

// Hand-drawn pictures already in the tree, kept as they are (files under src/assets).
const KEPT = [
  'images/kivo_account_set_delete.svg', 'images/kivo_account_set_google.svg', 'images/kivo_account_set_password.svg',
  'images/kivo_base_add_picture.svg', 'images/kivo_base_avatar_man.svg', 'images/kivo_base_back.svg',
  'images/kivo_base_back_black.svg', 'images/kivo_base_back_white.svg', 'images/kivo_base_card_call.svg',
  'images/kivo_base_card_match.svg', 'images/kivo_base_card_msg.svg', 'images/kivo_base_close_bg.svg',
  'images/kivo_base_close_no_bg.svg', 'images/kivo_base_coin.svg', 'images/kivo_base_copy.svg',
  'images/kivo_base_copy_red.svg', 'images/kivo_base_desc.svg', 'images/kivo_base_dialog_close.svg',
  'images/kivo_base_diamond.svg', 'images/kivo_base_diamond_enable.svg',
  'images/kivo_base_diamond_rect.svg', 'images/kivo_base_follow.svg', 'images/kivo_base_hang_up.svg',
  'images/kivo_base_host.svg', 'images/kivo_base_id_icon.svg', 'images/kivo_base_language.svg',
  'images/kivo_base_location.svg', 'images/kivo_base_logo.svg', 'images/kivo_base_man.svg',
  'images/kivo_base_man_bg.svg', 'images/kivo_base_more_icon.svg', 'images/kivo_base_msg.svg',
  'images/kivo_base_official_noti.svg', 'images/kivo_base_real_person.svg', 'images/kivo_base_remove_picture.svg',
  'images/kivo_base_report.svg', 'images/kivo_base_report_white.svg', 'images/kivo_base_right_icon.svg',
  'images/kivo_base_right_icon_white.svg', 'images/kivo_base_status_no_data.svg', 'images/kivo_base_success.svg',
  'images/kivo_base_success_small.svg', 'images/kivo_base_vip.svg', 'images/kivo_base_woman.svg',
  'images/kivo_base_woman_bg.svg', 'images/kivo_bind_code_next_tip.svg', 'images/kivo_bind_code_time.svg',
  'images/kivo_bind_google_icon.svg', 'images/kivo_blacklist_remove.svg', 'images/kivo_btn_bg_orange.svg',
  'images/kivo_call_wait_hang_up.svg', 'images/kivo_chat_call_limit.svg', 'images/kivo_chat_call_me_icon.svg',
  'images/kivo_chat_call_me_icon_no.svg', 'images/kivo_chat_emoji.svg', 'images/kivo_chat_for_me_icon.svg',
  'images/kivo_chat_for_me_icon_gray.svg', 'images/kivo_chat_for_me_success.svg', 'images/kivo_chat_gift.svg',
  'images/kivo_chat_image_hide.svg', 'images/kivo_chat_lock_tip_icon.svg', 'images/kivo_chat_msg_read.svg',
  'images/kivo_chat_next_icon.svg', 'images/kivo_chat_photo.svg', 'images/kivo_chat_photo_unlock.svg',
  'images/kivo_chat_private_remove.svg', 'images/kivo_chat_private_remove_tip.svg', 'images/kivo_chat_send_err.svg',
  'images/kivo_chat_tool_block.svg', 'images/kivo_chat_tool_clear.svg', 'images/kivo_chat_tool_edit.svg',
  'images/kivo_chat_tool_follow.svg', 'images/kivo_chat_tool_report.svg', 'images/kivo_chat_tool_top.svg',
  'images/kivo_chat_translate.svg', 'images/kivo_chat_translate_no.svg', 'images/kivo_chat_video_time.svg',
  'images/kivo_circle_select.svg', 'images/kivo_circle_select_no.svg', 'images/kivo_copy_link.svg',
  'images/kivo_customer_service.svg', 'images/kivo_delete_account_btn_1.svg', 'images/kivo_delete_account_btn_2.svg',
  'images/kivo_delete_account_warn.svg', 'images/kivo_delete_account_warn_2.svg',
  'images/kivo_delete_account_warn_small.svg', 'images/kivo_dialog_advance_customer.svg',
  'images/kivo_dialog_fail.svg', 'images/kivo_dialog_heart_un_btn.svg', 'images/kivo_dialog_heart_un_icon.svg',
  'images/kivo_dialog_migration_bg.svg', 'images/kivo_dialog_upgraded_icon.svg', 'images/kivo_disturb_close.svg',
  'images/kivo_disturb_open.svg', 'images/kivo_edit_nickname.svg', 'images/kivo_first_tip_icon.svg',
  'images/kivo_first_tip_icon_2.svg', 'images/kivo_free_diamond_game.svg', 'images/kivo_free_diamond_invite.svg',
  'images/kivo_free_diamond_task.svg', 'images/kivo_game_count.svg', 'images/kivo_game_global_bg.svg',
  'images/kivo_game_list_casual_icon.svg', 'images/kivo_game_list_party_icon.svg',
  'images/kivo_game_list_popular_icon.svg', 'images/kivo_game_loading.svg', 'images/kivo_game_loading_bg.svg',
  'images/kivo_gift_animation_icon.svg', 'images/kivo_gift_count_1.svg', 'images/kivo_gift_heart_double.svg',
  'images/kivo_gift_vip_icon.svg', 'images/kivo_google_play.svg', 'images/kivo_heart_progress_end.svg',
  'images/kivo_heart_rule_bg.svg', 'images/kivo_heart_rule_middel_bg.svg', 'images/kivo_heart_rule_tip_1.svg',
  'images/kivo_heart_rule_tip_2.svg', 'images/kivo_heart_rule_title_l.svg', 'images/kivo_heart_space_bottom_bg.svg',
  'images/kivo_heart_space_love_l.svg', 'images/kivo_heart_space_love_r.svg', 'images/kivo_heart_space_progress.svg',
  'images/kivo_heart_space_reward_gift.svg', 'images/kivo_heart_space_reward_photo.svg',
  'images/kivo_heart_space_reward_send.svg', 'images/kivo_heart_space_top_bg.svg',
  'images/kivo_heart_space_top_bg_2.svg', 'images/kivo_home_area_af_man.svg', 'images/kivo_home_area_ar_man.svg',
  'images/kivo_home_area_east_man.svg', 'images/kivo_home_area_in_man.svg', 'images/kivo_home_area_lat_man.svg',
  'images/kivo_home_area_other_man.svg', 'images/kivo_home_host_count.svg', 'images/kivo_home_host_exp.svg',
  'images/kivo_home_host_hot.svg', 'images/kivo_home_host_hot_vip.svg', 'images/kivo_home_host_new.svg',
  'images/kivo_home_host_recommend.svg', 'images/kivo_host_active_time_icon.svg', 'images/kivo_host_photo_lock.svg',
  'images/kivo_host_private_album.svg', 'images/kivo_host_signature.svg', 'images/kivo_host_state_busy.svg',
  'images/kivo_host_state_offline.svg', 'images/kivo_host_tag.svg', 'images/kivo_host_tool_block.svg',
  'images/kivo_host_tool_follow.svg', 'images/kivo_host_tool_followed.svg', 'images/kivo_host_tool_followed_two.svg',
  'images/kivo_host_tool_report.svg', 'images/kivo_indicator_bg.svg', 'images/kivo_info_album.svg',
  'images/kivo_info_bio.svg', 'images/kivo_info_profile.svg', 'images/kivo_info_tag.svg', 'images/kivo_invite_bg.svg',
  'images/kivo_invite_btn_bg.svg', 'images/kivo_invite_people_count.svg', 'images/kivo_invite_progress_bg.svg',
  'images/kivo_invite_reward.svg', 'images/kivo_invite_value_top_bg.svg', 'images/kivo_live_room_hot.svg',
  'images/kivo_login_account.svg', 'images/kivo_login_change_account.svg', 'images/kivo_login_google.svg',
  'images/kivo_login_success_icon.svg', 'images/kivo_lucky_gift_list_icon.svg', 'images/kivo_main_bg.svg',
  'images/kivo_main_home.svg', 'images/kivo_main_home_s.svg', 'images/kivo_main_match.svg',
  'images/kivo_main_match_s.svg', 'images/kivo_main_me.svg', 'images/kivo_main_me_s.svg', 'images/kivo_main_msg.svg',
  'images/kivo_main_msg_s.svg', 'images/kivo_main_party.svg', 'images/kivo_main_party_s.svg',
  'images/kivo_me_check_in_icon.svg', 'images/kivo_me_customer_service.svg', 'images/kivo_me_diamond.svg',
  'images/kivo_me_edit.svg', 'images/kivo_me_invite.svg', 'images/kivo_me_level.svg', 'images/kivo_me_lock_photo.svg',
  'images/kivo_me_order.svg', 'images/kivo_me_package_icon.svg', 'images/kivo_me_set.svg',
  'images/kivo_me_sign_tip_icon.svg', 'images/kivo_me_vip.svg', 'images/kivo_me_vip_icon.svg',
  'images/kivo_me_vip_icon_no.svg', 'images/kivo_me_vip_no.svg', 'images/kivo_msg_call.svg',
  'images/kivo_msg_chummy_icon.svg', 'images/kivo_msg_contact_icon.svg', 'images/kivo_msg_delete.svg',
  'images/kivo_msg_follow_icon.svg', 'images/kivo_msg_gift.svg', 'images/kivo_msg_heart_icon.svg',
  'images/kivo_msg_image_lock.svg', 'images/kivo_msg_noti_icon.svg', 'images/kivo_msg_photo.svg',
  'images/kivo_msg_see_me.svg', 'images/kivo_msg_send.svg', 'images/kivo_msg_storage_box.svg',
  'images/kivo_msg_to_top_cancel_icon.svg', 'images/kivo_msg_to_top_icon.svg', 'images/kivo_msg_top_icon.svg',
  'images/kivo_msg_video.svg', 'images/kivo_msg_warn_next.svg', 'images/kivo_msg_warn_tip_icon.svg',
  'images/kivo_new_version_bg.svg', 'images/kivo_new_version_icon.svg', 'images/kivo_online_service.svg',
  'images/kivo_password_change.svg', 'images/kivo_photo_change.svg', 'images/kivo_photo_fail.svg',
  'images/kivo_price_drink_chat.svg', 'images/kivo_recharge_order_icon.svg', 'images/kivo_refresh.svg',
  'images/kivo_report_success.svg', 'images/kivo_set_account.svg', 'images/kivo_set_block.svg',
  'images/kivo_set_disturb.svg', 'images/kivo_set_help.svg', 'images/kivo_set_language.svg',
  'images/kivo_set_log_out.svg', 'images/kivo_set_search.svg', 'images/kivo_share_facebook.svg',
  'images/kivo_share_more.svg', 'images/kivo_share_x.svg', 'images/kivo_sign_in_done.svg',
  'images/kivo_sign_in_seven.svg', 'images/kivo_sign_success_icon.svg', 'images/kivo_splash_bg.svg',
  'images/kivo_splash_icon.svg', 'images/kivo_splash_name.svg', 'images/kivo_svip_customer_icon.svg',
  'images/kivo_tag_delete.svg', 'images/kivo_text_field_delete.svg', 'images/kivo_time_down_icon.svg',
  'images/kivo_user_vip_avatar.svg', 'images/kivo_video_play.svg', 'images/kivo_whatsapp.svg',
  'images_ani/kivo_home_gift_broadcast_icon.json',
];

/**
 * Both ends are included: range(0, 10) has eleven numbers and range(1, 3) gives 1, 2, 3.
 */
const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The keys of `LUCKY_TITLES` decide the languages of four families. A new language there also
 * needs its text in `LUCKY_RULES`, or drawing the rules title fails on an undefined text, and two
 * hand-drawn files, `kivo_heart_rule_title_` and `kivo_splash_title_`, which the check would
 * otherwise report as missing.
 */
const LANGS = Object.keys(LUCKY_TITLES);

// Hand-drawn families already in the tree.
KEPT.push(
  ...[...range(1, 8), ...range(17, 20)].flatMap((n) => [`images/kivo_heart_icon_${n}.svg`, `images/kivo_heart_icon_e_${n}.svg`, `images_ani/kivo_heart_icon_ani_${n}.svg`]),
  ...range(1, 3).map((n) => `images/kivo_heart_level_state_${n}.svg`),
  ...LANGS.map((l) => `images/kivo_heart_rule_title_${l}.svg`),
  ...LANGS.map((l) => `images/kivo_splash_title_${l}.svg`),
  ...range(0, 5).map((n) => `images/kivo_home_area_${n}.svg`),
  ...range(0, 5).map((n) => `images/kivo_recharge_icon_${n}.svg`),
  ...range(0, 2).map((n) => `images/kivo_msg_type_${n}.svg`),
  ...range(0, 2).map((n) => `images/kivo_contact_icon_${n}.svg`),
);

// Drawn families: one function each.
for (const n of range(0, 10)) PICTURES[`images/kivo_host_level_${n}`] = [`host level ${n}: a ${hostBand(n).name} badge with a heart and ${n}`, () => hostLevelBadge(n)];
// The description is made at once, but the drawing waits in the function. `n` is a new constant in
// each round of the loop, so each function keeps its own level.
for (const n of range(0, 20)) PICTURES[`images/kivo_level_icon_${n}`] = [`user level ${n}: a ${userBand(n).name} badge with a star and Lv${n}`, () => userLevelBadge(n)];
// Levels above 20 keep their own number in the level page's privilege rows and on gift banners.
const TOP_DRAWN_USER_LEVEL = 50;
// From level 17 on these streaks are all gold and differ only in the number on the plate.
for (const n of range(1, TOP_DRAWN_USER_LEVEL)) PICTURES[`images/kivo_level_gift_${n}`] = [`the entry effect of level ${n}: a ${userBand(n).name} streak with Lv${n}`, () => entryEffect(n)];
// The colour in the description comes from `userBand` and the one in the drawing from
// `levelFrame`, which repeats the rule; a new division of the levels has to be made in both.
for (const n of range(1, TOP_DRAWN_USER_LEVEL)) PICTURES[`images/kivo_level_portraits_${n}`] = [`the portrait frame of level ${n}: a ${userBand(n).name} ring, clear in the middle`, () => levelFrame(n)];
// Begins at 0 and ends at 20, like the level badges, and not at the higher limit used for the
// streaks and frames.
for (const n of range(0, 20)) PICTURES[`images/kivo_level_up_${n}`] = [`level ${n} reached: a big ${userBand(n).name} shield with ${n}`, () => levelUpBadge(n)];
// `DRINKS[n].name` is read while the table is being built, so a drink list shorter than eleven
// rows would stop the script here and not at the drawing.
for (const n of range(0, 10)) PICTURES[`images/kivo_price_drink_${n}`] = [`the drink of price level ${n}: ${DRINKS[n].name}`, () => drinkPicture(n)];
// Two files for each rating: the plain name is the chosen face and the one ending in `_no` the
// grey one.
for (const n of range(1, 5)) {
  PICTURES[`images/kivo_rate_icon_${n}`] = [`rating ${n}, chosen: a yellow face`, () => rateFace(n, true)];
  PICTURES[`images/kivo_rate_icon_${n}_no`] = [`rating ${n}, not chosen: a grey face`, () => rateFace(n, false)];
}
// Tiers count from 1 and index `BANDS` directly, so a sixth tier would need a seventh band.
for (const t of range(1, 5)) {
  PICTURES[`images/kivo_host_detail_dialog_top_${t}`] = [`the banner of host tier ${t}: a ${BANDS[t].name} bar with laurels and ${t} stars`, () => tierBanner(t)];
  PICTURES[`images/kivo_host_detail_dialog_avator_${t}`] = [`the portrait frame of host tier ${t}: a ${BANDS[t].name} ring, clear in the middle`, () => tierFrame(t)];
}
// Both offers use the same calendar leaf for their three days and differ only in colour, pink for
// the step offer and orange for the split order.
for (const d of range(1, 3)) {
  PICTURES[`images/kivo_discount_step_day_${d}`] = [`day ${d} of the step offer: a pink calendar leaf with ${d}`, () => dayBadge(d, C.pinkLight, C.pink)];
  PICTURES[`images/kivo_recharge_step_day_${d}`] = [`day ${d} of the split order: an orange calendar leaf with ${d}`, () => dayBadge(d, '#ffb43a', C.orangeDeep)];
}
// Both titles go through `luckyTitle`, which fits the font to each text, so a longer translation
// needs no size of its own.
for (const l of LANGS) {
  PICTURES[`images/kivo_lucky_title_${l}`] = [`"${LUCKY_TITLES[l]}" between two clovers`, () => luckyTitle(220, 44, LUCKY_TITLES[l])];
  PICTURES[`images/kivo_lucky_gift_name_${l}`] = [`"${LUCKY_RULES[l]}" between two clovers`, () => luckyTitle(300, 60, LUCKY_RULES[l])];
}

/** Every listed file under src/assets: drawn (with what it shows and its content) or kept. */
export function pictureList() {
  // Brings the tables to one form, with the full file name and a `draw` that returns the final
  // text. Stretching is added here, around the drawing, so the functions in the table need not
  // know of it. A missing third element counts as `fills: false`. The animations have no such
  // mark, and `fills` is simply absent for them.
  const drawn = [
    ...Object.entries(PICTURES).map(([name, [shows, draw, { fills = false } = {}]]) => ({ file: `${name}.svg`, shows, fills, draw: fills ? () => fillsItsBox(draw()) : draw })),
    ...Object.entries(ANIMATIONS).map(([name, [shows, draw]]) => ({ file: `images_ani/${name}.json`, shows, draw })),
  ];
  // The kept names are handed out as a copy, so a caller that sorts or extends the list does not
  // change the table.
  return { drawn, kept: [...KEPT] };
}

/**
 * Does the work of all three modes and returns the exit code: 0 when all is well, 1 when there are
 * problems. Problems are collected and printed together, so one run shows the whole list.
 */
function main(args) {
  const { drawn, kept } = pictureList();
  // Serves twice: here to find names listed twice, and at the end to find files on disk that are
  // in no list.
  const files = new Set();
  for (const f of [...drawn.map((d) => d.file), ...kept]) {
    // Thrown before anything is written, since two entries for one path would overwrite each
    // other, or a drawing would replace a hand-drawn file.
    if (files.has(f)) throw new Error(`${f} is listed twice`);
    files.add(f);
  }
  // Returns before any drawing or file access. File and description are separated by a tab, so the
  // output is easy to split.
  if (args.includes('--list')) {
    for (const d of drawn) console.log(`${d.file}\t${d.shows}${d.fills ? ' (fills its box)' : ''}`);
    for (const f of kept) console.log(`${f}\t(kept)`);
    return 0;
  }
  const check = args.includes('--check');
  const problems = [];
  let written = 0;
  // The drawing is made in both modes; only what happens with the text differs.
  for (const { file, draw } of drawn) {
    const path = join(assets, file);
    const content = draw();
    if (check) {
      // The comparison covers the whole text, so a file changed by hand or by a formatter counts
      // as different even if it looks the same. An absent file is reported once, as missing, and
      // is not read.
      if (!existsSync(path)) problems.push(`missing: ${file}`);
      else if (readFileSync(path, 'utf8') !== content) problems.push(`differs from its drawing: ${file}`);
    } else {
      mkdirSync(dirname(path), { recursive: true });
      // A file whose text is already right is left alone, so its modification time stays and
      // `written` counts real changes only. A second run right after the first writes 0.
      if (!existsSync(path) || readFileSync(path, 'utf8') !== content) {
        writeFileSync(path, content);
        written += 1;
      }
    }
  }
  // Kept files are looked for in both modes, so a plain run can also end with 1. Only their
  // presence is tested; their content belongs to whoever drew them.
  for (const file of kept) if (!existsSync(join(assets, file))) problems.push(`missing (kept): ${file}`);
  // A file in the picture folders that the table does not list could not be drawn again.
  for (const dir of ['images', 'images_ani']) {
    // Compares bare names from the two folders with the list; a subfolder would be reported as
    // well. Nothing is deleted, so a picture taken out of the table stays on disk and is reported
    // until someone removes it.
    for (const name of readdirSync(join(assets, dir))) if (!files.has(`${dir}/${name}`)) problems.push(`not in the table: ${dir}/${name}`);
  }
  // Problems go to the error stream and the summary to normal output, so the two can be separated.
  // In check mode a clean run prints nothing.
  for (const p of problems) console.error(p);
  if (!check) console.log(`${drawn.length} drawn (${written} written), ${kept.length} kept`);
  return problems.length ? 1 : 0;
}

// Runs only when this script is the one started by node. Another module can import `pictureList`
// without writing files. The empty string covers a start without a script path, where `argv[1]` is
// undefined. Setting `exitCode` instead of calling `process.exit` lets pending output finish
// first.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = main(process.argv.slice(2));
