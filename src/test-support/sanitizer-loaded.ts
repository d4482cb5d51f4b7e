// Screens load the sanitizer before they render a text with markup; unit tests render views and
// frames directly, so it is loaded for them once (where there is a DOM). Its lazy load has tests
// of its own (rich-text.test.ts, on a fresh module graph, and the browser tests).
import { loadSanitizer } from '../platform/sanitize/rich-text';

if (typeof window !== 'undefined') await loadSanitizer();
