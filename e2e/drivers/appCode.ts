/**
 * Runs one of the app's own modules inside the page, for behaviour only a real browser has (what
 * it lets a page send). The module is compiled from the source as it stands, so the test runs the
 * app's code, not a copy; it must need nothing but types from other modules.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';
import { projectRoot } from '../harness/settings';
import { type Page } from '../harness';

function compiled(sourcePath: string): string {
  const file = resolve(projectRoot, sourcePath);
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  if (/^\s*import\s/m.test(outputText)) {
    throw new Error(`${sourcePath} imports more than types; it cannot run on its own in the page`);
  }
  return outputText.replaceAll(/^export\s+/gm, '');
}

/**
 * Evaluates `expression` in the page with the module's declarations in scope; `argument` is
 * handed in as `arg`. Answers what the expression settles to.
 */
export async function runAppModule<T>(
  page: Page,
  sourcePath: string,
  expression: string,
  argument: unknown,
): Promise<T> {
  const script = `(async (arg) => {\n${compiled(sourcePath)}\nreturn await (${expression});\n})(${JSON.stringify(argument)})`;
  return (await page.evaluate(script)) as T;
}
