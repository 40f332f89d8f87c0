/**
 * The decimal digits of an integer in groups of three from the right, joined by `separator`:
 * groupDigits(1234567, " ") is "1 234 567". Fractions are dropped; a negative value keeps its sign
 * in front of the grouped digits.
 */
export function groupDigits(value: number, separator: string): string {
  const whole = Math.trunc(value);
  const digits = Math.abs(whole).toString();
  let out = whole < 0 ? "-" : "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += separator;
    out += digits[i];
  }
  return out;
}
