/**
 * Compares app version texts such as "1.1.9e" and "1.1.10": numbers compare as numbers, letter
 * runs as text, and a version that is a prefix of another is the lower one.
 */
export function compareVersions(a: string, b: string): number {
  const ta = a.match(/\d+|[A-Za-z]+/g) ?? [];
  const tb = b.match(/\d+|[A-Za-z]+/g) ?? [];
  for (let i = 0; i < Math.max(ta.length, tb.length); i++) {
    const x = ta[i];
    const y = tb[i];
    if (x === undefined) return -1;
    if (y === undefined) return 1;
    const nx = /^\d/.test(x);
    const ny = /^\d/.test(y);
    if (nx && ny) {
      const d = Number(x) - Number(y);
      if (d !== 0) return Math.sign(d);
    } else if (nx !== ny) {
      return nx ? 1 : -1;
    } else if (x !== y) {
      return x.toLowerCase() < y.toLowerCase() ? -1 : 1;
    }
  }
  return 0;
}

/** True when `version` is at least `minimum`; an empty minimum accepts every version. */
export function meetsMinimum(version: string, minimum: string): boolean {
  return minimum === '' || compareVersions(version, minimum) >= 0;
}
