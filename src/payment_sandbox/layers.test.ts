/*
 * Lints one-line imports as if they stood at given places in the source tree, and checks whether
 * the project's path restrictions refuse them. Each row names an importing file, a target and the
 * expected verdict. The helper keeps the messages of one rule only, so a complaint from another
 * rule cannot decide a row.
 */
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '../..');

/** The layer rule's complaints about `code` written in `file`. */
async function layerFaults(file: string, code: string): Promise<string[]> {
  // The project's own configuration, handed over as it is (jest cannot load it by import);
  // the cycle rule needs files on disk, and these lines are in none.
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: [
      ...require('../../eslint.config.js'),
      { files: ['src/**'], rules: { 'import/no-cycle': 'off' } },
    ],
  });
  // The text comes from memory; the path tells ESLint which configuration blocks apply and where
  // the relative import starts.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

// Each row builds a new ESLint with the whole configuration, which can outlast jest's default of
// five seconds.
jest.setTimeout(60_000);

describe('the layers of the payment apps', () => {
  it.each([
    [
      'the payment folder',
      'src/platform/payment/x.ts',
      '../../module_network/network_manager',
      true,
    ],
    ['the payment folder', 'src/platform/payment/x.ts', '../../module_utils/log_utils', true],
    ['the payment folder', 'src/platform/payment/x.ts', '../../module_common/primary_button', true],
    ['the payment folder', 'src/platform/payment/x.ts', '../../payment_sandbox/sandbox', true],
    ['a controller', 'src/module_data/x.ts', '../payment_sandbox', true],
    ['a screen', 'src/module_ui/order/x.ts', '../../payment_sandbox/sandbox', true],
    ['the root', 'src/x.ts', './payment_sandbox', false],
    ['the sandbox', 'src/payment_sandbox/x.ts', '../module_network/network_manager', false],
    ['the sandbox', 'src/payment_sandbox/x.ts', '../module_common/primary_button', false],
    ['the sandbox', 'src/payment_sandbox/x.ts', '../platform/payment', false],
  ])('%s (%s) importing %s is refused: %s', async (_who, file, target, refused) => {
    // `void m` uses the import, so the snippet is complete code.
    const faults = await layerFaults(file, `import * as m from '${target}';\nvoid m;\n`);
    expect(faults.length > 0).toBe(refused);
  });
});
