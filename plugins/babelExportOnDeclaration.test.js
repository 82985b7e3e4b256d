const { transformSync } = require('@babel/core');

const exportOnDeclaration = require('./babelExportOnDeclaration');

const PACKAGE_FILE = '/app/node_modules/pkg/dist/index.js';

/** The module after the plugin alone, printed without formatting noise. */
const shaken = (code, filename = PACKAGE_FILE) =>
  transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    compact: true,
    plugins: [exportOnDeclaration],
  }).code;

const compact = (code) => transformSync(code, { babelrc: false, configFile: false, compact: true }).code;

describe('export lists moved onto their declarations', () => {
  it.each([
    ['a function', 'function a(){return 1}export{a};', 'export function a(){return 1}'],
    ['a class', 'class A{}export{A};', 'export class A{}'],
    ['a single const', 'const a=1;export{a};', 'export const a=1;'],
    ['a single let', 'let a=1;export{a};', 'export let a=1;'],
    ['a single var', 'var a=1;export{a};', 'export var a=1;'],
    [
      'several entries of one list',
      'function a(){}const b=2;export{a,b};',
      'export function a(){}export const b=2;',
    ],
  ])('moves %s', (_case, code, expected) => {
    expect(shaken(code)).toBe(compact(expected));
  });

  it.each([
    ['a name exported twice', 'function a(){}export{a,a as b};'],
    ['a name exported twice in two lists', 'function a(){}export{a};export{a as b};'],
    ['a name exported as default', 'function a(){}export{a as default};'],
    ['one of a multi-declarator var', 'var a=1,b=2;export{a};'],
    ['a destructured variable', 'const{a}=o;export{a};'],
    ['a declaration inside a block', '{var a=1}export{a};'],
    ['an imported binding re-exported', "import{a}from'x';export{a};"],
    ['a re-export from another module', "export{a}from'x';"],
    ['a rename', 'function b(){return b}const d=b();export{b as c};'],
    ['a rename onto a name the module mentions', 'function b(){}o.c=1;export{b as c};'],
  ])('keeps %s in the list', (_case, code) => {
    expect(shaken(code)).toBe(compact(code));
  });

  it('moves what it can and leaves the rest of a list in place', () => {
    expect(shaken('function a(){}var b=1,c=2;export{a,b};')).toBe(
      compact('export function a(){}var b=1,c=2;export{b};'),
    );
  });

  it.each([
    ['a module of the app', '/app/src/lib/thing.js'],
    ['a TypeScript module of a package', '/app/node_modules/pkg/src/index.ts'],
    ['a package file of another kind', '/app/node_modules/pkg/index.jsx'],
  ])('leaves %s alone', (_case, filename) => {
    const code = 'function a(){}export{a};';
    expect(shaken(code, filename)).toBe(compact(code));
  });

  it.each([
    '/app/node_modules/pkg/index.mjs',
    '/app/node_modules/pkg/index.cjs',
    'C:\\app\\node_modules\\pkg\\index.js',
  ])('moves the entries of %s', (filename) => {
    expect(shaken('function a(){}export{a};', filename)).toBe(compact('export function a(){}'));
  });
});

describe('a moved module behaves as before', () => {
  const SOURCE = `
    let count = 0;
    function bump() { count += 1; return count; }
    class Box { constructor(v) { this.v = v; } }
    const made = new Box(3);
    function renamed() { return typeof renamed; }
    var a = 1, b = 2;
    export { count, bump, Box, made, renamed as exposed, a, b as bee, bump as default };
  `;

  /** Runs the module as CommonJS, optionally after the plugin, and returns its exports. */
  const evaluate = (withPlugin) => {
    const { code } = transformSync(SOURCE, {
      filename: PACKAGE_FILE,
      babelrc: false,
      configFile: false,
      plugins: [...(withPlugin ? [exportOnDeclaration] : []), '@babel/plugin-transform-modules-commonjs'],
    });
    const module = { exports: {} };
    new Function('module', 'exports', code)(module, module.exports);
    return module.exports;
  };

  it('moves the entries it may (the fixture is one that changes)', () => {
    expect(shaken(SOURCE)).toContain('export let count');
    expect(shaken(SOURCE)).toContain('export class Box');
    expect(shaken(SOURCE)).toContain('renamed as exposed');
  });

  it('exports the same names, values and live binding', () => {
    const before = evaluate(false);
    const after = evaluate(true);
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    expect(after.made).toBeInstanceOf(after.Box);
    expect(after.made.v).toBe(3);
    expect(after.exposed()).toBe(before.exposed());
    expect([after.a, after.bee]).toEqual([1, 2]);
    expect(after.count).toBe(0);
    expect(after.bump()).toBe(1);
    expect(after.default()).toBe(2);
    // The exported `let` follows the function that updates it, as it did before.
    expect(after.count).toBe(2);
    before.bump();
    expect(before.count).toBe(1);
  });
});
