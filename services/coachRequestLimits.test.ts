import { coachRequestLimits, cutText, fitList, utf8Length } from './coachRequestLimits';

describe('utf8Length', () => {
  it.each(['plain', 'é and ü', '夜勤', '🌙 moon', 'lone \ud83c surrogate', '\u0000 and "quotes"'])('%j counts as Node encodes it', (text) => {
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});

describe('cutText', () => {
  it.each([
    ['short', 10, 'short'],
    ['🌙🌙🌙', 2, '🌙🌙'],
    ['a🌙b', 2, 'a🌙'],
  ])('%j cut to %d code points is %j', (text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });
});

describe('fitList', () => {
  it('keeps the leading items whose body fits the limit, and every item when they all fit', () => {
    const item = 'x'.repeat(1_000);
    const body = { other: 'y'.repeat(10_000), items: Array(100).fill(item) };
    const fitted = fitList(body, 'items');
    expect(Buffer.byteLength(JSON.stringify(fitted))).toBeLessThanOrEqual(coachRequestLimits.bodyBytes);
    expect(Buffer.byteLength(JSON.stringify({ ...fitted, items: [...fitted.items, item] }))).toBeGreaterThan(coachRequestLimits.bodyBytes);
    expect(fitted.other).toBe(body.other);
    expect(fitList({ items: ['a', 'b'] }, 'items')).toEqual({ items: ['a', 'b'] });
  });
});
