import { readdirSync } from 'node:fs';
import path from 'node:path';
import { loadEdition } from '../../scripts/edition';

const editionsDir = path.resolve(__dirname, '..', '..', 'editions');

/** The edition a build gets when APP_EDITION is not set, and so the one most tests drive. */
export const defaultEdition = 'demo';

export type Edition = { name: string; config: Record<string, string> };

/** Every edition file of the repository, each with the build configuration `build:web` makes of it. */
export function readEditions(): Edition[] {
  return readdirSync(editionsDir)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => {
      const name = path.basename(file, '.json');
      return { name, config: loadEdition(name) as Record<string, string> };
    });
}
