import { describe, expect, it, vi } from 'vitest';

/** The module as a page first sees it: the sanitizer not loaded (the test setup loads it). */
async function freshRichText() {
  vi.resetModules();
  return import('./rich-text');
}

describe('rich text before and after the sanitizer loads', () => {
  it('plain texts need no sanitizer and stand as they are', async () => {
    const { readyFor, rich } = await freshRichText();
    expect(readyFor(['Town Hall', null, undefined, ''])).toBeNull();
    expect(rich('Town "Hall" > 3')).toBe('Town "Hall" > 3');
  });

  it('never gives back markup unsanitised: before the load it refuses, after it cleans', async () => {
    const { readyFor, rich, SanitizerNotReadyError } = await freshRichText();
    for (const text of ['<b>x</b>', 'a &amp; b', '<img src=x onerror=alert(1)>']) {
      expect(() => rich(text)).toThrow(SanitizerNotReadyError);
    }
    const wait = readyFor(['plain', '<b>bold</b>']);
    expect(wait).toBeInstanceOf(Promise);
    await wait;
    const fragment = rich('<b>bold</b><img src=x onerror=alert(1)><script>alert(1)</script>');
    const box = document.createElement('div');
    box.append(fragment);
    expect(box.innerHTML).toBe('<b>bold</b><img src="x">');
    // Loaded once: nothing more to wait for.
    expect(readyFor(['<i>again</i>'])).toBeNull();
  });

  it('a reply holds rich text only through a reference or CDATA', async () => {
    expect((await freshRichText()).readyForReply('<result><row text="plain"/></result>')).toBeNull();
    for (const reply of ['<r t="&lt;b&gt;x"/>', '<r><![CDATA[<b>x</b>]]></r>']) {
      const wait = (await freshRichText()).readyForReply(reply);
      expect(wait).toBeInstanceOf(Promise);
      await wait;
    }
  });
});
