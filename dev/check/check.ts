import './dom';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { deploymentHosts } from '../headers';
import {
  byPosition,
  type CheckContext,
  createCollector,
  type DeploymentFacts,
  type Diagnostic,
} from './context';
import { checkDocument, checkStoreLimit } from './document-rules';
import { checkSections } from './form-rules';
import { checkLanguageSettings, checkLanguages } from './language-rules';
import { locate } from './locate';
import { checkLogin } from './login-rules';
import { checkMenu } from './menu-rules';
import { checkPlaceholders, deploymentPlaceholders } from './placeholder-rules';
import { checkPolicy } from './policy-rules';
import { checkTexts } from './text-rules';

export type { Diagnostic } from './context';

export interface CheckResult {
  diagnostics: Diagnostic[];
  errors: number;
  warnings: number;
}

function result(diagnostics: Diagnostic[]): CheckResult {
  diagnostics.sort(byPosition);
  const errors = diagnostics.filter((d) => d.severity === 'error').length;
  return { diagnostics, errors, warnings: diagnostics.length - errors };
}

/** Checks one definition's text; `file` is the name the lines carry. */
export function checkDefinitionText(
  text: string,
  file: string,
  deployment: DeploymentFacts | null = null,
): CheckResult {
  const located = locate(text);
  if (!located.ok) {
    const { line, column } = located.position;
    return result([
      {
        file,
        line,
        column,
        severity: 'error',
        rule: 'xml-malformed',
        message: `not well-formed XML: ${located.detail}`,
      },
    ]);
  }
  const collector = createCollector(file, located.positionOf);
  const ctx: CheckContext = { doc: located.doc, deployment, report: collector.report };
  checkDocument(ctx);
  checkStoreLimit(ctx, text.length);
  checkLogin(ctx);
  checkSections(ctx, checkMenu(ctx));
  checkTexts(ctx);
  checkPolicy(ctx);
  checkPlaceholders(ctx);
  return result(collector.diagnostics);
}

/** The deployment's service id, picture folder and the hosts its policy allows. */
export function deploymentFacts(deploymentFile: string): DeploymentFacts {
  const deployment = JSON.parse(readFileSync(deploymentFile, 'utf8')) as Record<string, unknown>;
  return {
    serviceId: typeof deployment.service_id === 'string' ? deployment.service_id : null,
    logoDir: join(dirname(resolve(deploymentFile)), 'logo'),
    // As a build writes the policy: the app's own origin is 'self', whatever it is.
    policyHosts: deploymentHosts(deployment, ''),
  };
}

/**
 * The deployment a definition belongs to when none is named: the `deployment.json` beside it,
 * or one folder up (a deployment's `definitions/` folder).
 */
export function findDeployment(definitionFile: string): string | undefined {
  const dir = dirname(resolve(definitionFile));
  return [join(dir, 'deployment.json'), join(dir, '..', 'deployment.json')].find((f) => existsSync(f));
}

/**
 * Checks a deployment's definition: the named definition (default the deployment's
 * `definition.xml`) against the named deployment (default the one found beside it). A folder
 * stands for its `deployment.json`.
 */
export async function checkDeployment(options: {
  definitionFile?: string;
  deploymentFile?: string;
}): Promise<CheckResult> {
  let { definitionFile, deploymentFile } = options;
  if (deploymentFile && statSync(deploymentFile).isDirectory())
    deploymentFile = join(deploymentFile, 'deployment.json');
  if (definitionFile && statSync(definitionFile).isDirectory()) {
    deploymentFile ??= join(definitionFile, 'deployment.json');
    definitionFile = join(definitionFile, 'definition.xml');
  }
  if (!definitionFile) {
    if (!deploymentFile) throw new Error('name a definition or a deployment to check');
    definitionFile = join(dirname(deploymentFile), 'definition.xml');
  }
  deploymentFile ??= findDeployment(definitionFile);
  const facts = deploymentFile ? deploymentFacts(deploymentFile) : null;
  const checked = checkDefinitionText(readFileSync(definitionFile, 'utf8'), shownName(definitionFile), facts);
  if (!deploymentFile) return checked;
  const texts = deploymentPlaceholders(shownName(deploymentFile), readFileSync(deploymentFile, 'utf8'));
  const languages = [
    ...checkLanguages(deploymentFile, shownName),
    ...checkLanguageSettings(readFileSync(deploymentFile, 'utf8'), shownName(deploymentFile)),
  ];
  return result([...checked.diagnostics, ...texts, ...languages]);
}

/** Relative to where the command runs, as compilers print it; absolute when outside it. */
function shownName(file: string): string {
  const path = resolve(file);
  const near = relative(process.cwd(), path);
  return near === '' || near.startsWith('..') ? path : near;
}
