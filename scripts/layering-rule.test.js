// @ts-check
// Run by `npm run lint`: the layering rule refuses what it must and lets the rest through.
const path = require('node:path');
const { RuleTester } = require('eslint');
const { rule, SRC } = require('./layering-rule');

const at = (file) => path.join(SRC, file);
const tester = new RuleTester({ languageOptions: { parser: require('typescript-eslint').parser } });

tester.run('layering', rule, {
  valid: [
    // Each feature uses those built before it, the framework and the platform.
    { filename: at('papers/review/a.ts'), code: "import { x } from '../../questions/html/b';" },
    { filename: at('studyaids/books/a.ts'), code: "import { x } from '../../questions/extras/zoom-view';" },
    { filename: at('medialibrary/a.ts'), code: "import { x } from '../account/b';" },
    { filename: at('questions/a.ts'), code: "import { x } from '../framework/navigation/navigator.service';" },
    { filename: at('framework/a/b.ts'), code: "import { x } from '../../platform/c';" },
    { filename: at('framework/a/b.ts'), code: "import { x } from '../c/d';" },
    // The shell puts them together; tests use the helpers.
    { filename: at('app/app.config.ts'), code: "import { x } from '../studyaids/a';" },
    { filename: at('main.ts'), code: "import { x } from './e2e-hooks/test-hooks';" },
    { filename: at('e2e-hooks/test-hooks.e2e.ts'), code: "import { x } from '../medialibrary/a';" },
    { filename: at('platform/a.spec.ts'), code: "import { x } from '../testing/console-errors';" },
    { filename: at('testing/a.ts'), code: "import { x } from '../papers/b';" },
    { filename: at('questions/testing/a.ts'), code: "import { x } from '../../testing/account-test-bed';" },
    // Packages are not layers.
    { filename: at('platform/a.ts'), code: "import { x } from '@angular/core';" },
  ],
  invalid: [
    ['questions/widgets/a/a.ts', "import { x } from '../../../papers/review/b';", 'papers is built after questions'],
    ['account/a.ts', "import { x } from '../medialibrary/b';", 'medialibrary is built after account'],
    ['account/dashboard/a.ts', "import { x } from '../../questions/engine/b';", 'questions is built after account'],
    ['medialibrary/card/a.ts', "const m = import('../../studyaids/books/b');", 'studyaids is built after'],
    ['papers/a.ts', "export { x } from '../app/navigator.service';", 'only through the framework'],
    ['studyaids/a.ts', "import type { X } from '../e2e-hooks/b';", 'only through the framework'],
    ['framework/a/b.ts', "import { x } from '../../account/c';", 'the framework imports no feature'],
    ['framework/a/b.ts', "import { x } from '../../app/c';", 'the framework imports no feature'],
    ['platform/a.ts', "import { x } from '../framework/config/app-settings';", 'the platform imports nothing'],
    ['platform/browser/a.ts', "export * from '../../questions/b';", 'the platform imports nothing'],
    ['questions/a.ts', "import { x } from '../testing/b';", 'for tests only'],
  ].map(([file, code, reason]) => ({
    filename: at(file),
    code,
    errors: [{ message: new RegExp(reason) }],
  })),
});
console.log('layering rule: every case holds');
