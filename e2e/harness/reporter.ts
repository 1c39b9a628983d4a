/**
 * Closes the run with one plain line of counts ("e2e: 3 passed, 0 failed, 0 skipped"), after
 * Vitest's own summary. A file that failed before running any test counts as one failure, so a
 * broken setup never reads as a clean run.
 */
import { type Reporter, type TestModule } from 'vitest/node';

export default class CountsReporter implements Reporter {
  private readonly label: string;

  constructor(options: { label?: string } = {}) {
    this.label = options.label ?? 'e2e';
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>, unhandledErrors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = unhandledErrors.length;
    let skipped = 0;
    for (const module of modules) {
      let ran = 0;
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
        if (state === 'passed' || state === 'failed') ran++;
      }
      if (ran === 0 && module.state() === 'failed') failed++;
    }
    process.stdout.write(
      `\n${this.label}: ${passed} passed, ${failed} failed, ${skipped} skipped\n`,
    );
  }
}
