const { transformSync } = require('@babel/core');

const ramdaByFile = require('./babelRamdaByFile');

function transform(code) {
  return transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [ramdaByFile, '@babel/plugin-transform-modules-commonjs'],
  }).code;
}

/** Runs CommonJS output with the real `require`, giving back its exports. */
function run(code) {
  const module = { exports: {} };
  new Function('module', 'exports', 'require', code)(module, module.exports, require);
  return module.exports;
}

describe('ramda imports by file', () => {
  it('turns named imports of the index into imports of each function, renamed ones included', () => {
    const out = transform(
      "import { omit, pick as choose } from 'ramda';\n" +
        "export const kept = [omit(['a'], { a: 1, b: 2 }), choose(['a'], { a: 1, b: 2 })];",
    );
    expect(out).toContain('require("ramda/src/omit")');
    expect(out).toContain('require("ramda/src/pick")');
    expect(out).not.toMatch(/require\("ramda"\)/);
    expect(run(out).kept).toEqual([{ b: 2 }, { a: 1 }]);
  });

  it.each([
    ["import * as R from 'ramda'; export const f = R.omit;"],
    ["import R from 'ramda'; export const f = R.omit;"],
    ["import 'ramda';"],
  ])('leaves %s as it is', (code) => {
    expect(transform(code)).toMatch(/require\("ramda"\)/);
  });
});
