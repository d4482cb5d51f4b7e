/**
 * The deployment file, deployment.json, served beside the pages: the bridge's values, the
 * deployment texts and the cipher keys. `{origin}` stands for the origin the app is served from.
 */
export interface Deployment {
  service_id: string;
  service_url: string;
  secondary_service_url: string;
  service_username: string;
  service_passwd: string;
  log_url: string;
  dr_log_url: string;
  logservice_username: string;
  loservice_passwd: string;
  feedback_url: string;
  definition_key: string;
  login_key: string;
  app_version: string;
  /** The languages the app may show (BCP 47 tags), in order of preference; none: English. */
  languages?: unknown;
  /** How many days a draft is kept after its last change; 0 keeps none. Default 7. */
  draft_days?: number;
  texts: DeploymentTexts;
  /** "letters": the feedback form's name and text take the letters of every script. */
  feedback_characters?: string;
  /** The BCP 47 tag of the language the definition's own texts are written in. */
  definition_language?: string;
}

/** What the deployment decides beyond its texts, as the screens read it. */
export interface DeploymentSettings {
  /** The feedback form's name and text: the ASCII check, or the letters of every script. */
  feedbackCharacters: 'ascii' | 'letters';
  /** The definition's language, a well-formed BCP 47 tag, or null when none is named. */
  definitionLanguage: string | null;
}

/** A well-formed BCP 47 tag in its canonical form, or null. */
function languageTag(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    return Intl.getCanonicalLocales(value.trim())[0] ?? null;
  } catch {
    return null;
  }
}

export function deploymentSettings(deployment: Deployment): DeploymentSettings {
  return {
    feedbackCharacters: deployment.feedback_characters === 'letters' ? 'letters' : 'ascii',
    definitionLanguage: languageTag(deployment.definition_language),
  };
}

export interface DeploymentTexts {
  /** The organisation banner: the maker and the three bodies above it. */
  banner_lines: string[];
  /** Labels of the banner's link, by where the failure happened. */
  banner_link_primary: string;
  banner_link_secondary: string;
  banner_link_default: string;
  /** The service information page that the banner's link opens. */
  service_info_url: string;
  rights_heading: string;
  rights_notice: string;
  about_platform: string;
  about_programme: string;
  facebook_url: string;
  googleplus_url: string;
  /** About: the programme's owning government; the banner's last line when absent. */
  about_government?: string;
  /** About: the programme's logo, a file name in logo/; none when absent. */
  programme_logo?: string;
  [more: string]: unknown;
}

const REQUIRED: (keyof Deployment)[] = [
  'service_id',
  'service_url',
  'secondary_service_url',
  'service_username',
  'service_passwd',
  'log_url',
  'dr_log_url',
  'logservice_username',
  'loservice_passwd',
  'feedback_url',
  'definition_key',
  'login_key',
  'app_version',
];

/** Checks the shape and fills `{origin}`; throws with a message that names what is missing. */
export function readDeployment(raw: unknown, origin: string): Deployment {
  if (typeof raw !== 'object' || raw === null) throw new Error('deployment.json must hold a JSON object');
  const record = raw as Record<string, unknown>;
  const missing = REQUIRED.filter((name) => typeof record[name] !== 'string');
  if (missing.length > 0) throw new Error(`deployment.json lacks the text field(s): ${missing.join(', ')}`);
  if (typeof record.texts !== 'object' || record.texts === null)
    throw new Error('deployment.json lacks "texts"');
  return JSON.parse(JSON.stringify(raw).replaceAll('{origin}', origin.replace(/"/g, ''))) as Deployment;
}

/**
 * The origins of the services the deployment names (its top-level http(s) addresses, `{origin}`
 * already filled): the hosts that, besides the app's own, may serve rich-text pictures.
 */
export const serviceOrigins = (deployment: Record<string, unknown>): string[] =>
  Object.values(deployment).flatMap((value) => {
    try {
      return typeof value === 'string' && /^https?:\/\//i.test(value) ? [new URL(value).origin] : [];
    } catch {
      return [];
    }
  });
