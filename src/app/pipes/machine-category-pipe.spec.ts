/*
 * Checks the pipe's labels against the environment's own table, and its empty result for other
 * keys.
 */
import { environment } from '../../environments/environment';
import { MachineCategoryPipe } from './machine-category-pipe';

describe('machineCategory pipe', () => {
  const pipe = new MachineCategoryPipe();

  it('labels every product line from the environment', () => {
    for (const [key, label] of Object.entries(environment.machineCategoryLabels)) {
      expect(pipe.transform(key)).toBe(label);
    }
    expect(pipe.transform('goodshoists')).toBe('Goods Hoist');
  });

  // Names such as "toString" exist on every plain object, so a bare lookup would return a function
  // instead of an empty text.
  it('gives nothing for keys without a label, including inherited member names', () => {
    for (const key of ['unknown', '', 'toString', 'constructor', '__proto__', null, undefined]) {
      expect(pipe.transform(key)).toBe('');
    }
  });
});
