import { afterEach, describe, expect, it, vi } from 'vitest';
import { keptOnPhone } from './kept_on_phone';

/**
 * An in-memory Storage with a Map of its own. The overrides are spread last, so a row can replace
 * single methods and keep the rest working.
 */
function fakeStorage(overrides: Partial<Storage> = {}): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
    ...overrides,
  };
}

// Without this, a failing storage would stay in place for the next test.
afterEach(() => vi.unstubAllGlobals());

describe('keptOnPhone', () => {
  it('reads back what it wrote, and nothing once forgotten', () => {
    vi.stubGlobal('localStorage', fakeStorage());
    expect(keptOnPhone.read('place')).toBeUndefined();
    expect(keptOnPhone.write('place', '37')).toBe(true);
    expect(keptOnPhone.read('place')).toBe('37');
    keptOnPhone.forget('place');
    expect(keptOnPhone.read('place')).toBeUndefined();
  });

  const refusing = () => {
    throw new DOMException('refused', 'SecurityError');
  };
  it.each([
    { name: 'no storage at all', storage: undefined },
    { name: 'storage that throws on every call', storage: fakeStorage({ getItem: refusing, setItem: refusing, removeItem: refusing }) },
    {
      name: 'full storage',
      storage: fakeStorage({
        // Only writing fails here: reading still works and finds nothing, since the refused value
        // was never stored.
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      }),
    },
  ])('$name: answers as if nothing were kept', ({ storage }) => {
    vi.stubGlobal('localStorage', storage);
    expect(keptOnPhone.write('place', '37')).toBe(false);
    expect(keptOnPhone.read('place')).toBeUndefined();
    expect(() => keptOnPhone.forget('place')).not.toThrow();
  });
});
