#!/usr/bin/env node
// The development platform is written in TypeScript; tsx runs it without a build step.
import { register } from 'tsx/esm/api';

register();
await import('./cli.ts');
