/** Shades of the primary swatch, keyed 50, 100 … 900, from one base colour. */
export function primarySwatch(base: number): Record<number, [number, number, number]> {
  const channels = [(base >> 16) & 0xff, (base >> 8) & 0xff, base & 0xff] as const;
  const strengths = [0.05, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];
  const swatch: Record<number, [number, number, number]> = {};
  for (const s of strengths) {
    const d = 0.5 - s;
    const shade = channels.map((c) => c + roundAway((d < 0 ? c : 255 - c) * d)) as [number, number, number];
    swatch[Math.round(s * 1000)] = shade;
  }
  return swatch;
}

// Halves round away from zero, as the colour rule expects.
function roundAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export const PRIMARY_BASE = 0xffcdf1;

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

export function isRightToLeft(languageCode: string): boolean {
  return RTL_LANGUAGES.has(languageCode);
}

/** Puts the primary swatch on the page as CSS variables (--kivo-primary-50 … --kivo-primary-900). */
export function applyPrimarySwatch(style: CSSStyleDeclaration, base: number = PRIMARY_BASE): void {
  for (const [key, [r, g, b]] of Object.entries(primarySwatch(base))) style.setProperty(`--kivo-primary-${key}`, `rgb(${r} ${g} ${b})`);
}
