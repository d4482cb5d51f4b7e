/**
 * Hostile values for every colour and rich-text picture the app reads from a definition, a
 * result document or the deployment. One table, shared by the unit and the browser tests.
 */
export const HOSTILE = {
  /** None of these is a colour: each must leave no style behind. */
  colours: [
    'red;position:fixed;top:0;left:0;width:100%;height:100%',
    'red; background:url(https://tracker.test/colour.png)',
    'url(https://tracker.test/colour.png)',
    'red}body{display:none',
    'red !important',
    'expression(alert(1))',
    '"><img src=x onerror=alert(1)>',
    'rgb(1,2,3);z-index:9999',
    `#${'f'.repeat(200)}`,
  ],
  /** Pictures inside rich text that must not load. */
  pictures: [
    'http://other-host.test/pixel.png',
    'https://tracker.test/pixel.gif',
    '//tracker.test/pixel.gif',
    'data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+PC9zdmc+',
    'data:image/svg+xml,<svg onload=alert(1)>',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'javascript:alert(1)',
    'blob:https://tracker.test/0b7c',
    'ftp://tracker.test/p.png',
  ],
  /** Addresses the deployment may put in a link that must not stand in the page. */
  addresses: [
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:x',
    'not an address',
  ],
} as const;

/** Colours that must still apply. */
export const GOOD_COLOURS = ['#aa3300', 'red', 'rgb(10, 20, 30)', 'transparent'] as const;

/** The one raster picture inside rich text that may come with the text itself. */
export const PNG_DATA = 'data:image/png;base64,iVBORw0KGgo=';
