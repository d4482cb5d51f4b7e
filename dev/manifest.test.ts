// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  APP_ICON,
  iconSource,
  languageManifests,
  type ManifestSource,
  manifestFiles,
  webManifest,
} from './manifest';
import { DEFAULT_DEPLOYMENT, PACKAGE_DIR, startServer } from './server';

/**
 * The second entry is the one the name falls back to. At 30 characters it is over the 12 a short
 * name may have, so it shortens to the initials of its capitalised words; "of" gives none, which
 * leaves "DDS".
 */
const banner = ['Corvane Platform Team', 'Department of Digital Services', 'Ministry', 'Government'];

describe('webManifest', () => {
  // Each row takes one branch of the name's fallback: `app_name`, then the banner's second line,
  // then its first non-empty line, then the fixed "Corvane". "Road Permits" has exactly 12
  // characters, the longest name that is kept whole as its own short name.
  it.each<[string, ManifestSource, { name: string; short_name: string }]>([
    [
      'the banner’s department line',
      { texts: { banner_lines: banner } },
      { name: banner[1]!, short_name: 'DDS' },
    ],
    [
      'a short name as it is',
      { texts: { banner_lines: ['Maker', 'Road Permits'] } },
      { name: 'Road Permits', short_name: 'Road Permits' },
    ],
    [
      'the deployment’s texts',
      { texts: { app_name: 'Elvaria Health', app_short_name: 'Health', banner_lines: banner } },
      { name: 'Elvaria Health', short_name: 'Health' },
    ],
    [
      'the first line when the department line is empty',
      { texts: { banner_lines: ['Permits', ''] } },
      { name: 'Permits', short_name: 'Permits' },
    ],
    ['the platform without a banner', {}, { name: 'Corvane', short_name: 'Corvane' }],
  ])('names the app from %s', (_, source, names) => {
    expect(webManifest(source)).toMatchObject(names);
  });

  it('starts at the app’s root, standalone, with the deployment’s colours or the app’s own', () => {
    expect(webManifest({})).toMatchObject({
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: '#1d4f91',
      background_color: '#ffffff',
    });
    // Accepted colours come back as written, not converted to hex: one matches the functional
    // form, the other the plain-word form.
    expect(webManifest({ theme_color: 'rgb(11, 93, 59)', background_color: 'ivory' })).toMatchObject({
      theme_color: 'rgb(11, 93, 59)',
      background_color: 'ivory',
    });
    const icons = webManifest({}).icons as { sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });

  // Only a missing setting falls back to the default colour; a value that is present has to be a
  // string in one of the accepted forms. The semicolon and colon rule out the first value, `url(`
  // is not one of the allowed functions, and 42 is no string.
  it.each([['red;position:fixed'], ['url(https://elsewhere.example/x)'], [42], ['']])(
    'refuses %j as a colour, naming the setting',
    (value) => {
      expect(() => webManifest({ theme_color: value })).toThrow(/"theme_color" must be a CSS colour/);
    },
  );
});

describe('iconSource', () => {
  it('takes texts.app_icon from logo/ and nowhere else, or the app’s own icon', () => {
    expect(iconSource({ texts: { app_icon: 'mark.png' } }, '/d')).toBe(join('/d', 'logo', 'mark.png'));
    expect(iconSource({}, '/d')).toBe(APP_ICON);
    // The names fail for different reasons: the first two differ from their own basename, while
    // ".." equals its basename and needs a check of its own. The backslash is refused explicitly
    // because a POSIX basename would leave "a\b.png" whole.
    for (const name of ['../deployment.json', 'sub/mark.png', '..', 'a\\b.png'])
      expect(() => iconSource({ texts: { app_icon: name } }, '/d'), name).toThrow(/a file name in logo/);
  });
});

/** A deployment folder with the example's pictures and the given deployment fields. */
function deploymentDir(fields: Record<string, unknown>): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-manifest-'));
  cpSync(join(PACKAGE_DIR, 'examples/demo/logo'), join(dir, 'logo'), { recursive: true });
  // The spread is shallow, so a `texts` in `fields` replaces the default one entirely. Callers
  // that set any text must therefore pass `banner_lines` again if they want the banner.
  writeFileSync(join(dir, 'deployment.json'), JSON.stringify({ texts: { banner_lines: banner }, ...fields }));
  return join(dir, 'deployment.json');
}

/**
 * Raw output is one run of bytes, row after row, with `channels` bytes to a pixel. In a 512 px
 * wide RGBA image, pixel (2, 2) starts at byte (2 × 512 + 2) × 4 = 4104.
 */
const pixel = async (png: Buffer, x: number, y: number) => {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [...data.subarray(at, at + info.channels)];
};

describe('manifestFiles', () => {
  it('makes square icons of each size from the deployment’s picture, the maskable one filled edge to edge', async () => {
    // A wide logo: the icons keep its shape inside a square.
    const file = deploymentDir({
      background_color: '#ff0000',
      texts: { app_icon: 'service_logo.png', banner_lines: banner },
    });
    const files = await manifestFiles(file);
    // Map keys keep insertion order: the manifests go in first, then the icons. With no
    // `languages` set there is a single manifest, under the plain name.
    expect([...files.keys()]).toEqual([
      'manifest.webmanifest',
      'icons/icon-192.png',
      'icons/icon-512.png',
      'icons/icon-maskable-512.png',
    ]);
    for (const [path, size] of [
      ['icons/icon-192.png', 192],
      ['icons/icon-512.png', 512],
      ['icons/icon-maskable-512.png', 512],
    ] as const) {
      const meta = await sharp(files.get(path)!.body).metadata();
      expect([meta.format, meta.width, meta.height], path).toEqual(['png', size, size]);
    }
    // Outside the safe zone the mask may show any part: it is the background, never transparent.
    expect(await pixel(files.get('icons/icon-maskable-512.png')!.body, 2, 2)).toEqual([255, 0, 0, 255]);
    // The manifest and the maskable icon's fill take the same validated colour, so the two must
    // agree.
    expect(JSON.parse(files.get('manifest.webmanifest')!.body.toString()).background_color).toBe('#ff0000');
  });

  // An SVG is read at a density that brings its longer side to the icon's size: one 64 px wide
  // would be read at 72 × 512 / 64 = 576.
  it('renders the app’s own drawing sharply at 512 px when the deployment names no picture', async () => {
    const files = await manifestFiles(deploymentDir({}));
    const large = files.get('icons/icon-512.png')!.body;
    // The drawing's brand blue fills the middle; its rounded corners stay transparent.
    expect(await pixel(large, 256, 60)).toEqual([0x1d, 0x4f, 0x91, 255]);
    // Index 3 is alpha. An icon of purpose "any" is not laid over the background colour, so its
    // transparency survives.
    expect((await pixel(large, 1, 1))[3]).toBe(0);
  });

  // `iconSource` checks only the form of the name, so a missing file passes it and fails later,
  // when the icon is made. The error then arrives as a rejection that carries the picture's path.
  it('names the missing picture', async () => {
    const file = deploymentDir({ texts: { app_icon: 'no-such.png', banner_lines: banner } });
    await expect(manifestFiles(file)).rejects.toThrow(/no-such\.png could not be read/);
  });
});

describe('a manifest per language', () => {
  it('names the app in each of the deployment’s languages, its first one’s the default', async () => {
    const file = deploymentDir({
      languages: ['hi', 'en', 'ur', 'ta'],
      texts: { app_name: 'Elvaria Health', app_short_name: 'Health', banner_lines: banner },
    });
    // Joining ".." to the path of deployment.json gives its folder. The catalogues must be on disk
    // before `manifestFiles` is called, because it reads them at once.
    const catalogue = (tag: string, texts: unknown) =>
      writeFileSync(join(file, '..', 'languages', `${tag}.json`), JSON.stringify({ messages: {}, texts }));
    mkdirSync(join(file, '..', 'languages'));
    catalogue('hi', { app_name: 'एल्वेरिया स्वास्थ्य', app_short_name: 'स्वास्थ्य' });
    // A name without a short name: the deployment's short name stands; an empty text is none.
    catalogue('ur', { app_name: 'ایلویریا صحت', app_short_name: '  ' });
    // Tamil has no catalogue: the deployment's texts.
    const files = await manifestFiles(file);
    const read = (path: string) => {
      const { lang, dir, name, short_name } = JSON.parse(files.get(path)!.body.toString());
      return { lang, dir, name, short_name };
    };
    // The first language takes the plain file name, whichever it is; English gets a tagged name
    // here because it comes second.
    expect([...files.keys()].filter((path) => path.endsWith('.webmanifest'))).toEqual([
      'manifest.webmanifest',
      'manifest-en.webmanifest',
      'manifest-ur.webmanifest',
      'manifest-ta.webmanifest',
    ]);
    expect(read('manifest.webmanifest')).toEqual({
      lang: 'hi',
      dir: 'ltr',
      name: 'एल्वेरिया स्वास्थ्य',
      short_name: 'स्वास्थ्य',
    });
    expect(read('manifest-en.webmanifest')).toEqual({
      lang: 'en',
      dir: 'ltr',
      name: 'Elvaria Health',
      short_name: 'Health',
    });
    // Texts fall back one by one: the name comes from the catalogue, while the blank short name is
    // skipped and "Health" stays.
    expect(read('manifest-ur.webmanifest')).toEqual({
      lang: 'ur',
      dir: 'rtl',
      name: 'ایلویریا صحت',
      short_name: 'Health',
    });
    expect(read('manifest-ta.webmanifest')).toMatchObject({ lang: 'ta', name: 'Elvaria Health' });
    expect(files.get('manifest-ur.webmanifest')!.contentType).toBe('application/manifest+json');
  });

  it('takes the name from a catalogue’s banner where neither names the app', async () => {
    // The catalogues are passed in directly, so no files are needed. A catalogue's `banner_lines`
    // replaces the deployment's as a whole, and its second line then becomes the name.
    const manifests = languageManifests(
      { languages: ['en', 'hi'], texts: { banner_lines: banner } },
      new Map([['hi', { texts: { banner_lines: ['दल', 'डिजिटल सेवा विभाग'] } }]]),
    );
    expect(manifests.get('manifest.webmanifest')).toMatchObject({ lang: 'en', name: banner[1] });
    expect(manifests.get('manifest-hi.webmanifest')).toMatchObject({ lang: 'hi', name: 'डिजिटल सेवा विभाग' });
  });
});

describe('corvane serve', () => {
  it('serves the deployment’s manifest and icons, so installing can be tried locally', async () => {
    const server = await startServer({ distDir: join(PACKAGE_DIR, 'public') });
    try {
      const manifest = await fetch(`${server.origin}/manifest.webmanifest`);
      expect(manifest.headers.get('content-type')).toBe('application/manifest+json');
      // The server is started without naming a deployment, so the expected files are made from the
      // default one.
      const made = await manifestFiles(DEFAULT_DEPLOYMENT);
      expect(await manifest.text()).toBe(made.get('manifest.webmanifest')!.body.toString());
      const icon = await fetch(`${server.origin}/icons/icon-maskable-512.png`);
      expect(
        Buffer.from(await icon.arrayBuffer()).equals(made.get('icons/icon-maskable-512.png')!.body),
      ).toBe(true);
    } finally {
      // Closing in `finally` stops the server even when an expectation fails.
      await server.close();
    }
  });
});
