// npm run docs: writes docs/definition.md from the check's rule table, and docs/messages.md
// from the app's English catalogue.
import { writeFileSync } from 'node:fs';
import { register as registerHooks } from 'node:module';
import { register } from 'tsx/esm/api';

registerHooks('../style-stub.mjs', import.meta.url);
register();
await import('./dom.ts');
const { definitionReference } = await import('./reference.ts');
writeFileSync(new URL('../../docs/definition.md', import.meta.url), definitionReference());
console.log('wrote docs/definition.md');
const { messagesReference } = await import('./messages-doc.ts');
writeFileSync(new URL('../../docs/messages.md', import.meta.url), messagesReference());
console.log('wrote docs/messages.md');
