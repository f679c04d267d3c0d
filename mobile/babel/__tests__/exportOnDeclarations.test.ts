/*
 * Runs the export plugin over small module sources and checks the printed code by pattern, line by
 * line. The second case also executes the result, since text alone can't show that the inner and
 * the exported name mean one function.
 */
import { transformSync } from '@babel/core';

const exportOnDeclarations = require('../exportOnDeclarations');

function transformed(source: string): string {
  // Config lookup is off so that the plugin runs alone; a preset picked up from the project would
  // change the text the patterns match.
  const result = transformSync(source, {
    babelrc: false,
    configFile: false,
    plugins: [exportOnDeclarations],
  });
  if (!result?.code) throw new Error('no code');
  return result.code;
}

describe('exports written on their declarations', () => {
  it('moves the names of an export list onto their declarations, renamed ones stay listed', () => {
    const code = transformed(`
      function helper() { return 1; }
      function pipe() { return helper(); }
      const RULE = /a/;
      class Failure extends Error {}
      function enum_() {}
      export { pipe, RULE, Failure, enum_ as enum, enum_ };
    `);
    expect(code).toMatch(/^export function pipe\(\)/m);
    expect(code).toMatch(/^export const RULE = /m);
    expect(code).toMatch(/^export class Failure /m);
    expect(code).toMatch(/^export function enum_\(\)/m);
    // `enum_` is listed twice: the plain entry moves to the declaration, and the anchored pattern
    // shows that only the renamed one is left.
    expect(code).toMatch(/^export \{ enum_ as enum \};$/m);
    expect(code).toMatch(/^function helper\(\)/m);
  });

  it('lets a function that names itself name itself by an inner name, so no outer use is seen', () => {
    const code = transformed(`
      function any() { return { reference: any, other: pipe }; }
      function pipe() { return any; }
      export { any, pipe };
    `);
    expect(code).toMatch(
      /^export const any = function _any\(\) \{\s*return \{\s*reference: _any,/m,
    );
    // pipe's use of any is a use from outside: it still names the export.
    expect(code).toMatch(/^export function pipe\(\) \{\s*return any;/m);
    // A `new Function` body can't hold `export`, so the keyword is stripped and both functions are
    // returned instead.
    const runnable = `${code.replace(/^export /gm, '')}\nreturn { any, pipe };`;
    const made = new Function(runnable)() as { any: () => { reference: unknown } };
    expect(made.any().reference).toBe(made.any);
  });
});
