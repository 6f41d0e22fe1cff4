import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const editionsDir = path.resolve(__dirname, '..', '..', 'editions');

/** The edition a build gets when APP_EDITION is not set, and so the one most tests drive. */
export const defaultEdition = 'demo';

export type Edition = { name: string; config: Record<string, string> };

/** Every edition file of the repository, each as its build configuration. */
export function readEditions(): Edition[] {
  return readdirSync(editionsDir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => ({
      name: path.basename(file, '.json'),
      config: JSON.parse(readFileSync(path.join(editionsDir, file), 'utf8')) as Record<string, string>,
    }));
}
