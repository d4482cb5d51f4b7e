import { describe, expect, it } from 'vitest';
import { fillOptions, OPTION_SLICE, sliceSize } from './option-fill';

const options = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ value: `V${i}`, text: `Village ${i}` }));

/** A yield the test releases by hand, one slice at a time. */
function steps() {
  const waiting: (() => void)[] = [];
  return {
    yieldToPage: () => new Promise<void>((resolve) => waiting.push(resolve)),
    async release() {
      waiting.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    },
    pending: () => waiting.length,
  };
}

describe('filling a list', () => {
  it('puts a short list in at once', async () => {
    const select = document.createElement('select');
    const gate = steps();
    await fillOptions(select, options(OPTION_SLICE), gate.yieldToPage);
    expect(select.options).toHaveLength(OPTION_SLICE);
    expect(gate.pending()).toBe(0);
  });

  it('puts a long list in a slice per task, closed to choices until it is whole', async () => {
    const select = document.createElement('select');
    const gate = steps();
    const done = fillOptions(select, options(2 * OPTION_SLICE + 500), gate.yieldToPage);
    const state = () => [select.options.length, select.disabled, select.getAttribute('aria-busy')];
    expect(state()).toEqual([OPTION_SLICE, true, 'true']);
    await gate.release();
    expect(state()).toEqual([2 * OPTION_SLICE, true, 'true']);
    await gate.release();
    await done;
    expect(state()).toEqual([2 * OPTION_SLICE + 500, false, null]);
    expect(select.options[2 * OPTION_SLICE + 499]!.value).toBe(`V${2 * OPTION_SLICE + 499}`);
  });

  it('a newer answer stops an older fill: the list holds the newer options only, open to choices', async () => {
    const select = document.createElement('select');
    const gate = steps();
    const older = fillOptions(select, options(3 * OPTION_SLICE), gate.yieldToPage);
    await gate.release();
    // As a dependent list's reload does: closed while the newer answer goes in, opened after.
    select.disabled = true;
    await fillOptions(select, [{ value: 'B1', text: 'Other village' }], gate.yieldToPage);
    select.disabled = false;
    select.removeAttribute('aria-busy');
    while (gate.pending() > 0) await gate.release();
    await older;
    expect(Array.from(select.options, (o) => o.value)).toEqual(['B1']);
    expect(select.disabled).toBe(false);
    expect(select.getAttribute('aria-busy')).toBeNull();
  });

  it.each([
    [1500, 2000],
    [4500, 2000],
    [30_000, 6000],
  ])('a list of %i options goes in slices of %i', (count, size) => {
    expect(sliceSize(count)).toBe(size);
  });
});
