/**
 * Writes the rules of `sheet` that `root` and its descendants match by class onto their own
 * style, in the sheet's order, below what they carry themselves: they then look the same
 * without the sheet. The sheet holds react-native-web's rules, one class each.
 */
export function writeRulesOnto(root: Element, sheet: CSSStyleSheet): void {
  const byClass = new Map<string, number[]>();
  const rules: CSSStyleDeclaration[] = [];
  for (const rule of Array.from(sheet.cssRules)) {
    if (!(rule instanceof CSSStyleRule) || !/^\.[\w-]+$/.test(rule.selectorText)) continue;
    const name = rule.selectorText.slice(1);
    const indices = byClass.get(name) ?? [];
    indices.push(rules.length);
    byClass.set(name, indices);
    rules.push(rule.style);
  }
  for (const element of [root, ...Array.from(root.querySelectorAll('*'))]) {
    if (!(element instanceof HTMLElement) && !(element instanceof SVGElement)) continue;
    const own = new Set(Array.from(element.style));
    const matched = Array.from(element.classList)
      .flatMap((name) => byClass.get(name) ?? [])
      .sort((a, b) => a - b);
    for (const index of matched) {
      const rule = rules[index];
      for (const property of Array.from(rule)) {
        if (own.has(property)) continue;
        const value = rule.getPropertyValue(property);
        element.style.setProperty(property, value, rule.getPropertyPriority(property));
      }
    }
  }
}
