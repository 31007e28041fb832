/**
 * Text size as a phone's accessibility setting gives it, for `page.addInitScript`: every font
 * size and line height the page sets, in its style sheets or inline, is multiplied; boxes keep
 * their sizes.
 */
export function scaleText(scale: number) {
  const scaled = (value: string) =>
    value.replace(
      /(font-size|line-height):\s*([\d.]+)px/g,
      (_, property: string, size: string) => `${property}:${Number(size) * scale}px`,
    );
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    return insertRule.call(this, scaled(rule), index);
  };
  for (const property of ['fontSize', 'lineHeight'] as const) {
    const own = Object.getOwnPropertyDescriptor(CSSStyleDeclaration.prototype, property)!;
    Object.defineProperty(CSSStyleDeclaration.prototype, property, {
      configurable: true,
      get: own.get,
      set(value: unknown) {
        const px = typeof value === 'string' && /^[\d.]+px$/.test(value);
        own.set!.call(this, px ? `${parseFloat(value) * scale}px` : value);
      },
    });
  }
}
