/*
 * Fails when the committed data file differs at all from freshly rendered output.
 */
import fs from 'node:fs';

import { renderModule, TARGET } from './vireonPaths';

describe('brand path generator', () => {
  it('has written the committed data module', () => {
    expect(fs.readFileSync(TARGET, 'utf8')).toBe(renderModule());
  });
});
