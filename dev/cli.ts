/*
 * Runs the development platform's command line. `main` takes the first argument as the command,
 * has the others sorted into options, flags, faults and positional arguments, and hands them to
 * the matching function in `COMMANDS`. Wrong usage, and an error that escapes a command, end in
 * `fail` with exit code 2; `check` and `build` use 1 for a definition with errors or a failed
 * build.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { checkDeployment } from './check/check';
import { isLanguageTag } from './check/language-rules';
import { formatReport, summary } from './check/report';
import { createDeployment } from './new';
import { DEFAULT_DEPLOYMENT, PACKAGE_DIR, startServer } from './server';
import { sealDefinition } from './standins/definition';
import { watchDefinition } from './watch';

const USAGE = `usage:
  corvane serve [--port N] [--deployment FILE] [--definition FILE] [--fault NAME=SPEC ...] [--watch]
  corvane seal --deployment FILE [DEFINITION]   (the definition file, or standard input)
  corvane check [--deployment FILE] [DEFINITION] [--json]
  corvane new FOLDER [--languages hi,en]   (the languages' catalogues, English as the template)
  corvane build --deployment FILE [--out DIR] [--allow-placeholders]
                (a folder for a static web host; DIR: build/ beside FILE)

fault SPECs: down | status:N | garbage | notext | delay:MS (and those a stand-in adds)`;

/**
 * The `never` return type lets TypeScript narrow after a call, so a value tested for `undefined`
 * just before counts as present afterwards. The message goes to standard error, leaving standard
 * output to the commands' results.
 */
function fail(message: string): never {
  console.error(`corvane: ${message}\n${USAGE}`);
  process.exit(2);
}

/** Options that take no value. */
const FLAGS = ['--json', '--watch', '--allow-placeholders'];

/**
 * Parsing knows nothing of the command, so an option that the chosen command does not read is
 * accepted and has no effect. A repeated option keeps its last value.
 */
function parseArgs(args: string[]) {
  const options: Record<string, string> = {};
  const flags = new Set<string>();
  const faults: Record<string, string> = {};
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (!arg.startsWith('--')) {
      rest.push(arg);
      continue;
    }
    if (FLAGS.includes(arg)) {
      flags.add(arg.slice(2));
      continue;
    }
    // The value is the following argument, whatever it looks like; advancing `i` here keeps the
    // loop from reading it again as a positional argument.
    const value = args[++i];
    if (value === undefined) fail(`${arg} needs a value`);
    if (arg === '--fault') {
      // Below 1 covers both a missing `=` (-1) and an empty name (0). The split is at the first
      // `=`, so `api=delay:200` gives `faults.api` the value `delay:200`, and any later `=` stays
      // in the SPEC.
      const eq = value.indexOf('=');
      if (eq < 1) fail(`--fault takes NAME=SPEC, not "${value}"`);
      faults[value.slice(0, eq)] = value.slice(eq + 1);
    } else if (['--port', '--deployment', '--definition', '--host', '--out', '--languages'].includes(arg)) {
      options[arg.slice(2)] = value;
    } else fail(`unknown option ${arg}`);
  }
  return { options, flags, faults, rest };
}

async function readStdin(): Promise<string> {
  // The chunks are joined before decoding, because a multi-byte UTF-8 character may be split
  // between two of them.
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

type Parsed = ReturnType<typeof parseArgs>;

async function check({ options, flags, rest }: Parsed) {
  const definitionFile = rest[0];
  // An explicit `--deployment` wins. Otherwise `deployment.json` in the current folder is picked
  // up only when no definition was named, so `check other.xml` run inside a deployment folder does
  // not draw that deployment in.
  const deploymentFile =
    options.deployment ?? (definitionFile || !existsSync('deployment.json') ? undefined : 'deployment.json');
  if (!definitionFile && !deploymentFile)
    fail('check needs a definition, a deployment folder or --deployment');
  const result = await checkDeployment({ definitionFile, deploymentFile });
  if (flags.has('json')) console.log(JSON.stringify({ ...result, summary: summary(result) }, null, 2));
  else console.log(formatReport(result));
  // Setting `exitCode` instead of calling `process.exit` lets a long report finish writing, for
  // example into a pipe.
  process.exitCode = result.errors > 0 ? 1 : 0;
}

async function serve({ options, flags, faults }: Parsed) {
  const distDir = process.env.CORVANE_DIST ?? join(PACKAGE_DIR, 'dist');
  if (!existsSync(join(distDir, 'index.html'))) fail(`no built app in ${distDir}: run "npm run build" first`);
  const port = options.port === undefined ? 4173 : Number(options.port);
  // `Number` turns `abc` into NaN, which fails the integer test, as does 80.5. Port 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`--port takes a port number, not "${options.port}"`);
  const server = await startServer({
    port,
    host: options.host,
    deploymentFile: options.deployment,
    definitionFile: options.definition,
    faults,
    distDir,
  });
  console.log(`Corvane development platform: ${server.origin}/`);
  const hosts = server.definitionHosts();
  if (hosts.length > 0)
    console.log(
      `The content security policy allows the definition's plain-http service hosts here: ${hosts.join(', ')}. A build allows only those deployment.json names (add them to "service_hosts").`,
    );
  if (Object.keys(faults).length > 0) console.log(`faults: ${JSON.stringify(faults)}`);
  // The server gets `options.deployment` even when undefined, while the watcher needs a definite
  // file, so the default is filled in here.
  const watcher = flags.has('watch')
    ? await watchDefinition({
        server,
        deploymentFile: options.deployment ?? DEFAULT_DEPLOYMENT,
        definitionFile: options.definition,
      })
    : null;
  // The process exits only once the server's close has resolved. `watcher` is null without
  // `--watch`, hence the optional call.
  const stop = () => {
    watcher?.close();
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function seal({ options, rest }: Parsed) {
  const deploymentFile = options.deployment ?? DEFAULT_DEPLOYMENT;
  const deployment = JSON.parse(readFileSync(deploymentFile, 'utf8')) as { definition_key?: string };
  // The cast on the parsed JSON checks nothing at run time, so the key's type is tested before it
  // is used to seal.
  if (typeof deployment.definition_key !== 'string') fail(`${deploymentFile} has no definition_key`);
  const definition = rest[0] ? readFileSync(rest[0], 'utf8') : await readStdin();
  // Only the sealed text goes to standard output, so it can be redirected straight into a file.
  process.stdout.write(`${sealDefinition(definition, deployment.definition_key)}\n`);
}

async function newDeployment({ rest, options }: Parsed) {
  if (!rest[0]) fail('new needs the folder to make');
  const languages = options.languages?.split(',').map((tag) => tag.trim());
  const wrong = languages?.find((tag) => !isLanguageTag(tag));
  // Compared with `undefined` rather than tested for truth, because a rejected tag may be the
  // empty string, as in `hi,,en`.
  if (wrong !== undefined) fail(`--languages: "${wrong}" is not a BCP 47 language tag`);
  const made = await createDeployment(rest[0], languages);
  console.log(`made ${made.folder}: edit deployment.json and definition.xml, then run
  corvane check ${made.folder}
  corvane serve --deployment ${join(made.folder, 'deployment.json')} --watch`);
}

async function build({ options, flags }: Parsed) {
  if (!options.deployment) fail('build needs --deployment FILE');
  // For `/d/deployment.json` the default is `/d/build`, beside the file and independent of the
  // current folder.
  const outDir = options.out ?? join(dirname(options.deployment), 'build');
  // Loaded here: Vite is a large module that serve and seal do not need.
  const { buildDeployment } = await import('./build');
  // Caught here rather than in `main`, so that a failed build shows its message without the usage
  // text and exits with 1.
  try {
    await buildDeployment({
      deploymentFile: options.deployment,
      outDir,
      allowPlaceholders: flags.has('allow-placeholders'),
    });
  } catch (error) {
    console.error(`corvane: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  console.log(`Built ${options.deployment} into ${outDir}`);
}

const COMMANDS: Readonly<Record<string, (parsed: Parsed) => Promise<void>>> = {
  serve,
  seal,
  check,
  new: newDeployment,
  build,
};

async function main(argv: string[]) {
  const [command, ...args] = argv;
  const parsed = parseArgs(args);
  // `Object.hasOwn` keeps inherited names such as `toString` from passing as commands.
  if (command && Object.hasOwn(COMMANDS, command)) return COMMANDS[command]!(parsed);
  fail(command ? `unknown command "${command}"` : 'no command given');
}

main(process.argv.slice(2)).catch((error: unknown) =>
  fail(error instanceof Error ? error.message : String(error)),
);
