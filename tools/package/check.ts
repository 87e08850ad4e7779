import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { configProblems, packageFiles, productionPackages, requiredFiles, schemaProblem, type PackageConfig } from './package-check';

// Checks the packaging configuration and lists what goes into the package, without Electron's binary.
// Exits 1 when the configuration is unsound or a file a start reads is missing (run `npm run build` first).
const root = fileURLToPath(new URL('../..', import.meta.url));
const config = ((await import(pathToFileURL(path.join(root, 'electron-builder.config.mjs')).href)) as { default: PackageConfig }).default;
const { updateFeed } = JSON.parse(fs.readFileSync(path.join(root, 'resources', 'app-config.json'), 'utf8')) as { updateFeed: string };

const schema = await schemaProblem(config);
const problems = [...(schema === null ? [] : [schema]), ...configProblems(config, updateFeed)];
const files = packageFiles(config, root);
const missing = requiredFiles().filter((file) => !files.includes(file));
const packages = productionPackages(root);

const out = (line: string): boolean => process.stdout.write(`${line}\n`);
const fault = (line: string): boolean => process.stderr.write(`${line}\n`);
for (const file of files) out(file);
out(`${files.length} files of the program and ${packages.length} installed packages (${packages.join(', ')})`);
for (const problem of problems) fault(`configuration: ${problem}`);
for (const file of missing) fault(`missing: ${file}`);
process.exitCode = problems.length > 0 || missing.length > 0 ? 1 : 0;
