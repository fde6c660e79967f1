/*
 * Checks the resolver rule that keeps the text-input kit's icon sets out of the bundle. The set
 * names are read from the kit's own source, then resolved through the rule once as if the kit
 * asked and once as if the app did.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { resolveThrough, type ResolveRequest } from '../../../scripts/resolverKit';

const root = join(__dirname, '../../..');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { NO_ICONS, withoutPaperIcons } = require('../../../scripts/paperIcons') as {
  NO_ICONS: string;
  withoutPaperIcons: (next: ResolveRequest | undefined) => ResolveRequest;
};

const paperIconModule = join(
  root,
  'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js',
);
// Every icon set the kit tries to load, read from the kit itself, so an upgrade that adds one shows.
const requiredSets = [
  ...readFileSync(paperIconModule, 'utf8').matchAll(/require\(['"]([^'"]+)['"]\)/g),
].map((match) => match[1] ?? '');

/**
 * The rule depends on who asks as well as on the name, so the importing file is part of each call.
 */
const resolve = (moduleName: string, from: string) =>
  resolveThrough(withoutPaperIcons, from, moduleName);

describe('the text-input kit without its icon set', () => {
  it('finds the icon sets the kit asks for', () => {
    // Guards the pattern above: if it stopped matching the kit's source, it.each would have no set
    // to check.
    expect(requiredSets.length).toBeGreaterThanOrEqual(3);
  });

  it.each(requiredSets)('maps %s, asked by the kit, to the empty stand-in', (moduleName) => {
    expect(resolve(moduleName, paperIconModule)).toEqual({
      type: 'sourceFile',
      filePath: NO_ICONS,
    });
    expect(NO_ICONS).toBe(join(root, 'src/shell/icons/NoMaterialIcons.tsx'));
  });

  it('leaves the same name alone when the app or another package asks for it', () => {
    const name = '@expo/vector-icons/MaterialCommunityIcons';
    // A fallback result with the name unchanged means the rule did not step in.
    expect(resolve(name, join(root, 'src/shell/App.tsx'))).toEqual({
      type: 'fallback',
      filePath: name,
    });
  });
});
