/*
 * Runs the project's own ESLint setup over short sources held in memory and looks at a single
 * rule, no-restricted-imports. A helper turns each lint run into the rule's message or null; one
 * table expects a message with a given reason, the other expects null. Together they pin both
 * sides of each boundary, so a rule made too loose or too strict fails a case.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The import boundaries are lint rules: each case lints one line as if it stood
// in the named file, and names the rule's reason when it is refused.

const eslint = new ESLint();

async function refusal(filePath: string, code: string): Promise<string | null> {
  // The path decides which configuration applies to the text. The added second line uses x, so the
  // import is not an unused one.
  const [result] = await eslint.lintText(`${code}\nexport const used = [x];\n`, { filePath });
  // Messages of other rules are passed over, so null means that this rule alone had nothing to
  // say.
  const message = result?.messages.find((m) => m.ruleId === 'no-restricted-imports');
  return message?.message ?? null;
}

describe('import boundaries', () => {
  it.each([
    ['src/pages/signin/probe.ts', "import { x } from '@capacitor/network';", 'Screens never import a plugin'],
    ['src/components/probe.tsx', "import type { x } from '@capgo/capacitor-social-login';", 'Screens never import a plugin'],
    ['src/services/probe.ts', "import { x } from '@capacitor-firebase/messaging';", 'Screens never import a plugin'],
    ['src/probe.ts', "import { x } from '@aparajita/capacitor-secure-storage';", 'Screens never import a plugin'],
    ['src/pages/application/probe.ts', "import { x } from '@/pages/signin/loadingState';", 'never another feature'],
    ['src/pages/dashboard/probe.ts', "import { x } from '../menu/menuState';", 'never another feature'],
    ['src/pages/frame/probe.ts', "import { x } from '@/pages/form/formState';", 'never imports form/ or a feature'],
    ['src/pages/form/probe.ts', "import { x } from '@/pages/survey/surveyFrame';", 'never imports a feature'],
    ['src/pages/signin/probe.ts', "import { x } from '@/platform/social/socialLogin';", "from '@/platform', their one entry"],
    ['src/components/probe.tsx', "import type { x } from '@/platform/types';", "from '@/platform', their one entry"],
    ['src/probe.ts', "import { x } from '@/platform/downloads/webDownloads';", "from '@/platform', their one entry"],
  ])('%s may not: %s', async (file, code, reason) => {
    // An import that was let through gives null, which fails here too, and a refusal for a
    // different reason does not pass either.
    expect(await refusal(file, code)).toContain(reason);
  });

  it.each([
    ['src/platform/probe.ts', "import { x } from '@capacitor/network';"],
    ['src/platform/downloads/probe.ts', "import { x } from '@capacitor/filesystem';"],
    ['src/pages/signin/probe.ts', "import { x } from '@/platform';"],
    ['src/pages/menu/probe.ts', "import { x } from '@/platform/downloads/downloadStore';"],
    ['src/pages/content/probe.test.ts', "import { x } from '@/platform/downloads/fakeDownloads';"],
    ['src/pages/application/probe.ts', "import { x } from '@/pages/form/formState';"],
    ['src/pages/survey/probe.ts', "import { x } from '@/pages/frame/screenFrame';"],
    ['src/pages/form/probe.ts', "import { x } from '@/pages/frame/cacheLoader';"],
    ['src/pages/signin/probe.ts', "import { x } from './loadingState';"],
    ['src/pages/form/probe.test.ts', "import { x } from '@/pages/application/highSchoolInfoState';"],
  ])('%s may: %s', async (file, code) => {
    expect(await refusal(file, code)).toBeNull();
  });
});
