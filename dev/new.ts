import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { en } from '../src/platform/i18n/en';
import { APP_ICON, DEFAULT_BACKGROUND_COLOR, DEFAULT_THEME_COLOR } from './manifest';
import { PACKAGE_DIR } from './server';

/** The pictures the starter definition names, and those of the About screen. */
const STARTER_PICTURES = [
  'service_logo.png',
  'splash_picture.png',
  'forms_apply.png',
  'forms_info.png',
  'programme_logo.png',
];
/** The status pictures every start shows. */
const STATUS_PICTURES = ['green.png', 'yellow.png', 'red.png'];

/** 32 bytes from the system's cryptographic source, as the 64 hex digits an AES-256 key takes. */
export const newKey = () => randomBytes(32).toString('hex');
const newPassword = () => randomBytes(18).toString('base64url');
/** The app's own icon, copied into logo/ for the deployment to replace. */
const STARTER_ICON = 'app_icon.svg';

/** A service id from the folder's name: "my-permits" gives "MY-PERMITS". */
export function serviceIdFor(folder: string): string {
  const id = basename(resolve(folder))
    .toUpperCase()
    .replace(/[^A-Z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return id || 'NEW-SERVICE';
}

const replace = (what: string) => `Replace: ${what}`;

export function newDeploymentFile(serviceId: string) {
  return {
    service_id: serviceId,
    service_url: '{origin}/services/definition/primary',
    secondary_service_url: '{origin}/services/definition/secondary',
    service_username: 'corvane-app',
    service_passwd: newPassword(),
    log_url: '{origin}/services/log/primary',
    dr_log_url: '{origin}/services/log/secondary',
    logservice_username: 'corvane-log',
    loservice_passwd: newPassword(),
    feedback_url: '{origin}/services/feedback',
    definition_key: newKey(),
    login_key: newKey(),
    app_version: '1.0.0',
    texts: {
      banner_lines: [replace('maker'), replace('department'), replace('ministry'), replace('government')],
      banner_link_primary: replace('help link when the primary service fails'),
      banner_link_secondary: replace('help link when the secondary service fails'),
      banner_link_default: replace('help link for other failures'),
      service_info_url: 'https://example.org/replace-service-information',
      rights_heading: replace('rights notice heading'),
      rights_notice: replace('rights notice'),
      about_platform: replace('what the platform is'),
      about_programme: replace('what the programme is'),
      facebook_url: 'https://example.org/replace-social-page',
      googleplus_url: 'https://example.org/replace-community-page',
      about_government: replace('the owning government'),
      programme_logo: 'programme_logo.png',
      // The installed app: written out, so that a deployer sees them.
      app_name: replace("the installed app's name"),
      app_short_name: replace('its name under the home-screen icon, 12 characters at most'),
      app_icon: STARTER_ICON,
    },
    theme_color: DEFAULT_THEME_COLOR,
    background_color: DEFAULT_BACKGROUND_COLOR,
  };
}

/**
 * One catalogue for each language but English (the app's own), with the English texts in place
 * as the template to translate: every message id, and the deployment's texts that are words.
 */
function writeCatalogues(target: string, languages: string[], texts: Record<string, unknown>) {
  const words = Object.fromEntries(
    Object.entries(texts).filter(([name, value]) => !/_url$|_logo$|_icon$/.test(name) && value !== undefined),
  );
  const others = languages.filter((tag) => !/^en(-|$)/i.test(tag));
  if (others.length > 0) mkdirSync(join(target, 'languages'));
  for (const tag of others)
    writeFileSync(
      join(target, 'languages', `${tag}.json`),
      `${JSON.stringify({ messages: en, texts: words }, null, 2)}\n`,
    );
}

/**
 * Makes a new deployment folder: `deployment.json` with keys and passwords of its own, a
 * starter definition that passes the check, and the pictures both name. Never overwrites.
 */
export async function createDeployment(folder: string, languages?: string[]): Promise<{ folder: string }> {
  const target = resolve(folder);
  if (existsSync(target)) throw new Error(`${folder} already exists: corvane new writes only a new folder`);
  mkdirSync(dirname(target), { recursive: true });
  // Not recursive: a folder made by someone else in the meantime fails here instead of being filled.
  mkdirSync(target);
  mkdirSync(join(target, 'logo'));
  const serviceId = serviceIdFor(target);
  const deployment = { ...newDeploymentFile(serviceId), ...(languages ? { languages } : {}) };
  writeFileSync(join(target, 'deployment.json'), `${JSON.stringify(deployment, null, 2)}\n`);
  if (languages) writeCatalogues(target, languages, deployment.texts);
  const starter = readFileSync(join(PACKAGE_DIR, 'dev/starter/definition.xml'), 'utf8');
  writeFileSync(join(target, 'definition.xml'), starter.replace('{{service_id}}', serviceId));
  for (const name of STARTER_PICTURES)
    copyFileSync(join(PACKAGE_DIR, 'examples/demo/logo', name), join(target, 'logo', name));
  for (const name of STATUS_PICTURES)
    copyFileSync(join(PACKAGE_DIR, 'public/logo', name), join(target, 'logo', name));
  copyFileSync(APP_ICON, join(target, 'logo', STARTER_ICON));
  return { folder };
}
