// The benchmark's floor of a first start: the requests no start can do without, in the shortest
// chain. deployment.json (preloaded by the page), the definition request with the same body and
// authentication as the app's, then a plain next page that loads one script as large as the
// splash page's eager scripts and styles (written beside it once the app is built).
const root = new URL('../../', location.href);
const deployment = await (await fetch(new URL('deployment.json', root))).json();
const reply = await fetch(String(deployment.service_url).replace('{origin}', location.origin), {
  method: 'POST',
  headers: {
    Authorization: `Basic ${btoa(`${deployment.service_username}:${deployment.service_passwd}`)}`,
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  },
  body: `service_id=${encodeURIComponent(deployment.service_id)}`,
});
await reply.text();
location.assign(new URL('first-floor-next.html', location.href));

export {};
