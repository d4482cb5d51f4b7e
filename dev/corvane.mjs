#!/usr/bin/env node
// The development platform is written in TypeScript; tsx runs it without a build step.
import { register as registerHooks } from 'node:module';
import { register } from 'tsx/esm/api';

// The tools import the app's own readers, whose modules import their styles.
registerHooks('./style-stub.mjs', import.meta.url);
register();
await import('./cli.ts');
