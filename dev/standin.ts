import type { IncomingHttpHeaders } from 'node:http';

/** What a stand-in service sees of one request. */
export interface DevRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
  /** The body read as a form. */
  form: URLSearchParams;
}

export interface DevReply {
  status: number;
  body: string;
  contentType?: string;
}

/** What the server gives every stand-in. */
export interface DevEnv {
  origin: string;
  /** The deployment file with `{origin}` filled. */
  deployment: Record<string, unknown> & { texts?: Record<string, unknown> };
  /** The definition served now (XML text, `{origin}` filled). */
  definition(): string;
  /** True when the request carries exactly this Basic-authentication pair. */
  hasBasicAuth(request: DevRequest, user: string, password: string): boolean;
  /** The fault switched on for this stand-in, when it is one the server leaves to the stand-in. */
  fault: string | undefined;
  /** A folder where the stand-in may find its sample files (the deployment's folder). */
  deploymentDir: string;
}

export interface StandIn {
  /** Fault-switch name, e.g. "definition-primary". */
  name: string;
  /** Path the stand-in answers; a trailing "*" matches any rest of the path. */
  path: string;
  handle(request: DevRequest, env: DevEnv): DevReply | Promise<DevReply>;
}

export function xmlReply(body: string, status = 200): DevReply {
  return { status, body, contentType: 'application/xml; charset=utf-8' };
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const UNAUTHORIZED: DevReply = xmlReply('<error>unauthorized</error>', 401);
