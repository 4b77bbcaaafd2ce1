function luminance(hex: string): number {
  const channel = (offset: number) => {
    const c = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Black or white text for a badge colour "#rrggbb", by WCAG 2.0 contrast; ties go to black. */
export function getTextColor(color: string): '#ffffff' | '#000000' {
  if (typeof color !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(color)) {
    throw new Error(`Invalid color: ${color}`);
  }
  const l = luminance(color);
  return contrast(l, 1) > contrast(l, 0) ? '#ffffff' : '#000000';
}
