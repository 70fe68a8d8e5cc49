// Exact integer arithmetic of kuruş. Every product and sum is checked: past 2^53 a double no
// longer holds every integer, and a silently rounded amount is a wrong amount.

/** Refuses a value that is not a safe integer, naming what it was. */
export function checkedMoney(value: number, what = 'amount'): number {
  if (!Number.isSafeInteger(value)) throw new RangeError(`The ${what} ${value} is out of range`);
  return value;
}

export function addMoney(a: number, b: number): number {
  return checkedMoney(a + b, 'sum');
}

export function subMoney(a: number, b: number): number {
  return checkedMoney(a - b, 'difference');
}

/** a × b, exact; a product past the safe range is refused instead of rounded. */
export function mulMoney(a: number, b: number): number {
  checkedMoney(a);
  checkedMoney(b);
  const product = a * b;
  if (Number.isSafeInteger(product)) return product;
  throw new RangeError(`The product ${a} × ${b} is out of range`);
}

/** Truncating a × b ÷ c in exact integers (BigInt when the product passes the safe range). */
export function mulDivTrunc(a: number, b: number, c: number): number {
  if (c === 0) throw new RangeError('Division by zero');
  const product = a * b;
  if (Number.isSafeInteger(product)) return Math.trunc(product / c);
  return Number(checkedBig((BigInt(a) * BigInt(b)) / BigInt(c)));
}

/** a ÷ b rounded to the nearest integer, halves away from zero. */
export function divRoundHalfAway(a: number, b: number): number {
  checkedMoney(a);
  checkedMoney(b);
  if (b === 0) throw new RangeError('Division by zero');
  const big = (BigInt(Math.abs(a)) * 2n + BigInt(Math.abs(b))) / (BigInt(Math.abs(b)) * 2n);
  const negative = a < 0 !== b < 0;
  return Number(checkedBig(negative ? -big : big));
}

function checkedBig(value: bigint): bigint {
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < -BigInt(Number.MAX_SAFE_INTEGER)) {
    throw new RangeError(`The result ${value} is out of range`);
  }
  return value;
}

/** The amount of a line: quantity × unit price − discount. */
export function lineAmount(quantity: number, unitPrice: number, discount: number): number {
  return subMoney(mulMoney(quantity, unitPrice), discount);
}
