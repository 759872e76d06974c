// EAN-13 product codes.

export function ean13CheckDigit(first12: string): string {
  if (!/^\d{12}$/.test(first12)) throw new Error('an EAN-13 body has 12 digits');
  let sum = 0;
  // Weights alternate 1 and 3 from the left: 690123456789 sums to 128, so the check digit is 10 -
  // 8 = 2.
  for (let i = 0; i < 12; i++) sum += Number(first12[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer remainder turns 10 into 0 when the sum ends in 0.
  return String((10 - (sum % 10)) % 10);
}

export function isValidEan13(code: string): boolean {
  return /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === code[12];
}

export function ean13(first12: string): string {
  return first12 + ean13CheckDigit(first12);
}
