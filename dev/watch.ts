import { type FSWatcher, readFileSync, watch } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { parseXml, serializeXml } from '../src/platform/xml/xml';
import { checkDeployment } from './check/check';
import { lastResponse } from './check/document-rules';
import { formatReport } from './check/report';
import type { DevServer } from './server';

export interface WatchOptions {
  server: Pick<DevServer, 'setDefinition'>;
  deploymentFile: string;
  /** Default: the deployment's `definition.xml`. */
  definitionFile?: string;
  log?: (text: string) => void;
}

/** Editors save in bursts (truncate, write, rename); one check after the last event is enough. */
const SETTLE_MS = 150;

/**
 * The definition as served: its own version the first time that version is served, else that
 * version with a preview mark, so that the running app's next start sees a new version and
 * offers the update.
 */
export function previewVersion(served: ReadonlySet<string>, version: string, count: number): string {
  return served.has(version) ? `${version}-preview${count}` : version;
}

function withVersion(text: string, version: string): string {
  const verdict = parseXml(text);
  if (!verdict.ok) return text;
  const response = lastResponse(verdict.doc, 'dept_details', 'version_no');
  if (!response || response.textContent === version) return text;
  response.textContent = version;
  return serializeXml(verdict.doc);
}

/**
 * Watches the definition's folder: every saved definition is checked, its lines printed, and
 * served only when it has no error; otherwise the last good one stays served.
 */
export async function watchDefinition(options: WatchOptions): Promise<{ close(): void }> {
  const log = options.log ?? ((text: string) => console.log(text));
  const deploymentFile = resolve(options.deploymentFile);
  const definitionFile = resolve(options.definitionFile ?? join(dirname(deploymentFile), 'definition.xml'));
  const served = new Set<string>();
  let servedVersion = '';
  let lastText = readFileSync(definitionFile, 'utf8');
  let previews = 0;
  let timer: NodeJS.Timeout | undefined;
  let running = Promise.resolve();

  const versionOf = (text: string) => {
    const verdict = parseXml(text);
    return verdict.ok ? (lastResponse(verdict.doc, 'dept_details', 'version_no')?.textContent ?? '') : '';
  };

  async function recheck(): Promise<void> {
    let text: string;
    try {
      text = readFileSync(definitionFile, 'utf8');
    } catch {
      return; // mid-save: the rename that follows brings another event
    }
    if (text === lastText) return;
    lastText = text;
    const result = await checkDeployment({ definitionFile, deploymentFile });
    log(formatReport(result));
    if (result.errors > 0) {
      log(`not served: the definition has errors; the app still gets version ${servedVersion}`);
      return;
    }
    const version = previewVersion(served, versionOf(text), previews + 1);
    if (version !== versionOf(text)) previews++;
    options.server.setDefinition(withVersion(text, version));
    served.add(version);
    servedVersion = version;
    log(`served as version ${version}: the app offers the update at its next start`);
  }

  // The definition the server started with is the first good one.
  servedVersion = versionOf(lastText);
  served.add(servedVersion);
  const initial = await checkDeployment({ definitionFile, deploymentFile });
  log(formatReport(initial));
  log(`watching ${definitionFile}`);

  const watcher: FSWatcher = watch(dirname(definitionFile), (_event, name) => {
    if (name !== null && name !== basename(definitionFile)) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      running = running.then(recheck).catch((error: unknown) => log(`check failed: ${String(error)}`));
    }, SETTLE_MS);
  });
  return {
    close() {
      clearTimeout(timer);
      watcher.close();
    },
  };
}
