/*
 * Covers the home menu from definition to stored text and back, together with the colours its
 * groups are drawn in. A fixture document is built into flat or grouped rows, with a scripted
 * number source in place of chance so that exact colours can be expected. The colour tests check
 * the digit rounding and the contrast of text, and the last ones check that encoding and decoding
 * lose nothing and that foreign text is refused.
 */
import { describe, expect, it } from 'vitest';
import { splitDescriptor } from './descriptors';
import { build_home_menu, decodeHomeMenu, encodeHomeMenu, type FlatRow, type GroupRow } from './home-menu';
import { contrastRatio, get_random_color, readableOn, textColourOn } from './random-color';
import { fixtureDoc } from './read-fixture';

const doc = (name: string) => fixtureDoc(import.meta.url, name);

/** A seeded source: the given numbers in turn, over and over. */
const sequence = (...values: number[]) => {
  // Each source has its own counter, which wraps at the end of the list: sequence(0.5) gives 0.5
  // on every call.
  let i = 0;
  return () => values[i++ % values.length]!;
};

describe('home menu form', () => {
  it.each([
    ['flat-menu', 'flat', 3],
    ['grouped-menu', 'grouped', 3],
    // A menu_list with no field leaves the menu flat.
    ['empty-menu-list', 'flat', 1],
  ])('%s is %s with %i rows', (fixture, form, rows) => {
    const { menu } = build_home_menu(doc(fixture), sequence(0.5));
    expect(menu.form).toBe(form);
    expect(menu.rows).toHaveLength(rows);
  });
});

describe('flat home menu', () => {
  // Built once and shared by the tests below, which only read the rows. A flat menu draws no
  // colours, so the number source has no effect here.
  const { menu, lastDescriptor } = build_home_menu(doc('flat-menu'), sequence(0.5));
  const rows = menu.rows as FlatRow[];

  it('shows the badge only for new_tag "yes"', () => {
    expect(rows.map((r) => r.badge)).toEqual([true, false, false]);
  });

  it('hands on category, navigate, label, logo and hyperlink', () => {
    // An empty hyperlink keeps its place, hence the closing comma: a flat descriptor has five
    // fields with or without an address.
    expect(rows[0]!.descriptor).toBe('form,birth_form,Birth certificate,birth.png,');
    expect(rows[1]!.descriptor).toBe('list,nolink,Help & support,help.png,https://help.example.org/');
    expect(splitDescriptor(rows[1]!.descriptor)).toHaveLength(5);
  });

  it('keeps a label with a comma whole in its descriptor', () => {
    // The comma travels as "%2C", so the label comes back as one field and the picture stays in
    // fourth place.
    const fields = splitDescriptor(rows[2]!.descriptor);
    expect(fields).toEqual(['form', 'grievance_form', '<i>Complaints, grievances</i>', 'grievance.png', '']);
    expect(rows[2]!.label).toBe('<i>Complaints, grievances</i>');
  });

  it('names the last item for the domain check', () => {
    expect(lastDescriptor).toBe(rows[2]!.descriptor);
  });
});

describe('grouped home menu', () => {
  it('gives each group a fresh colour and its position within its own menu_list', () => {
    // Six draws per group: 0 → "0", 0.5 → round(7.5) = "8", 0.999 → "F".
    const random = sequence(
      0,
      0.5,
      0.999,
      0,
      0.5,
      0.999,
      0.999,
      0.999,
      0.999,
      0.999,
      0.999,
      0.999,
      0.2,
      0.2,
      0.2,
      0.2,
      0.2,
      0.2,
    );
    const { menu, lastDescriptor } = build_home_menu(doc('grouped-menu'), random);
    const rows = menu.rows as GroupRow[];
    expect(rows.map((r) => r.colour)).toEqual(['#08F08F', '#FFFFFF', '#333333']);
    // The position restarts with each menu_list, so Transport has 0 again although it is the third
    // row.
    expect(rows.map((r) => r.descriptor)).toEqual([
      'Health,menu_list,#08F08F,0,health_group',
      'Education,menu_list,#FFFFFF,1,education_group',
      'Transport,menu_list,#333333,0,transport_group',
    ]);
    // Any new_tag, even "no", shows the badge on a group.
    expect(rows.map((r) => r.badge)).toEqual([true, false, true]);
    expect(lastDescriptor).toBeNull();
  });

  it('draws new colours on every build', () => {
    // The counter runs on across both builds. Three groups of six digits take 18 draws, so the
    // second build starts at n = 18 with 14/16, the digit D, where the first began with 0.
    let n = 0;
    const counting = () => ((n++ * 7) % 16) / 16;
    const first = build_home_menu(doc('grouped-menu'), counting).menu.rows as GroupRow[];
    const second = build_home_menu(doc('grouped-menu'), counting).menu.rows as GroupRow[];
    expect(second.map((r) => r.colour)).not.toEqual(first.map((r) => r.colour));
    expect(n).toBe(36);
  });
});

describe('group colours', () => {
  // A draw is scaled by 15 and rounded, so the first digit changes at 1/30, where the product
  // reaches 0.5; just below that it is still 0.
  it.each([
    [0, '#000000'],
    [1 / 30 - 1e-9, '#000000'],
    [1 / 30, '#111111'],
    [0.5, '#888888'],
    [0.9999, '#FFFFFF'],
  ])('r = %f gives %s', (r, colour) => {
    expect(get_random_color(() => r)).toBe(colour);
  });

  it('picks readable text on light and dark backgrounds', () => {
    expect(textColourOn('#FFFF00')).toBe('#000000');
    expect(textColourOn('#000080')).toBe('#ffffff');
    expect(textColourOn('not a colour')).toBe('#ffffff');
  });

  it('gives every group colour text of at least 4.5:1', () => {
    const digits = '0123456789ABCDEF';
    // Walks 16 × 16 × 16 = 4096 colours, each channel a doubled digit, and keeps the lowest ratio,
    // so one poor pairing is enough to fail.
    const worst = Math.min(
      ...Array.from(digits).flatMap((r) =>
        Array.from(digits).flatMap((g) =>
          Array.from(digits).map((b) => {
            const colour = `#${r}${r}${g}${g}${b}${b}`;
            return contrastRatio(textColourOn(colour), colour)!;
          }),
        ),
      ),
    );
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['#3366CC', '#ffffff', '#3366CC'],
    ['#66b510', '#ffffff', '#000000'],
    ['#ffff00', '#000080', '#ffff00'],
    ['#333333', '#000080', '#ffffff'],
    ['wheat', '#ffffff', 'wheat'],
  ])('keeps the text colour %s on %s where it reads, else %s', (text, background, shown) => {
    // A colour that reads too poorly gives way to black or white, as #333333 on dark blue turns
    // white. The name "wheat" comes back as it is.
    expect(readableOn(text, background)).toBe(shown);
  });
});

describe('stored home menu', () => {
  it.each(['flat-menu', 'grouped-menu'])('%s reads back as built, each text stored once', (name) => {
    const { menu } = build_home_menu(doc(name), sequence(0.3));
    const stored = encodeHomeMenu(menu);
    // Only descriptor and badge are stored, so equality shows that label, picture, title and
    // colour can all be recovered from the descriptor's fields.
    expect(decodeHomeMenu(stored)).toEqual(menu);
    // A text with "," or "%" stands escaped inside its descriptor; the others stand as they are.
    const texts = menu.rows.flatMap((row) => ('label' in row ? [row.label, row.logo] : [row.title]));
    for (const text of texts.filter((t) => !/[,%]/.test(t))) {
      // Splitting at a text that occurs once gives two pieces, so pieces less one is the number of
      // occurrences; the second argument names the text in a failure.
      expect(stored.split(text).length - 1, text).toBe(1);
    }
  });

  it('reads nothing from a foreign value', () => {
    expect(decodeHomeMenu(null)).toBeNull();
    expect(decodeHomeMenu('<div onclick="x">menu</div>')).toBeNull();
    // This is valid JSON with a known form, but its row is an object instead of a pair of
    // descriptor and 0 or 1, so the whole menu is refused.
    expect(decodeHomeMenu('{"form":"flat","rows":[{"label":1}]}')).toBeNull();
  });
});
