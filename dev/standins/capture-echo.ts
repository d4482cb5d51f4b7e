import { escapeXml, type StandIn, xmlReply } from '../standin';

/** The example capture forms' picture parameters: their values are PNG data, shown as pictures. */
const PICTURE_NAMES = new Set(['image', 'wphoto', 'photo']);

const PREFIX = '/services/capture-echo';

/** The pairs of a path-form request: name/value/name/value after the service's address. */
function pathPairs(path: string): [string, string][] {
  const segments = path.slice(PREFIX.length).split('/').slice(1).map(decodeURIComponent);
  const pairs: [string, string][] = [];
  for (let i = 0; i < segments.length; i += 2) pairs.push([segments[i]!, segments[i + 1] ?? '']);
  return pairs;
}

/**
 * Answers with what it received, as a result document: one row per parameter in the order
 * sent, a picture for a photo parameter, and the sizes, so a photo and a scanned code can be
 * seen on the result screen. GET reads the path form, any other method the form body.
 */
const captureEcho: StandIn = {
  name: 'capture-echo',
  path: `${PREFIX}*`,
  handle(request) {
    const pairs = request.method === 'GET' ? pathPairs(request.path) : [...request.form.entries()];
    const rows = pairs.map(([name, value]) => {
      const shown = PICTURE_NAMES.has(name) && value === '' ? '(no photo)' : value;
      return `  <response name="${escapeXml(name)}" value="${escapeXml(shown)}"/>`;
    });
    const pictures = pairs.filter(([name, value]) => PICTURE_NAMES.has(name) && value !== '');
    const sizes = pictures.map(
      ([name, value]) =>
        `  <response name="${escapeXml(`${name} size`)}" value="${Math.floor((value.length * 3) / 4)} bytes of PNG data"/>`,
    );
    return xmlReply(
      [
        '<result>',
        '  <response name="Title" value="Capture received"/>',
        `  <response name="Status" value="${pairs.length} parameters received by ${escapeXml(request.method)}"/>`,
        ...rows,
        ...sizes,
        '</result>',
      ].join('\n'),
    );
  },
};

export default [captureEcho];
