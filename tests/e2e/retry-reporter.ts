import type { Reporter, TestCase } from 'vitest/node';

/** Names every flow that passed only on its second try, so a flaky flow stays in sight. */
export default class RetryReporter implements Reporter {
  private readonly retried: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const retries = testCase.diagnostic()?.retryCount ?? 0;
    if (retries > 0 && testCase.result().state === 'passed') this.retried.push(`${testCase.module.moduleId.split('/').pop()} > ${testCase.fullName}`);
  }

  onTestRunEnd(): void {
    if (!this.retried.length) return;
    console.log(`\nFlux passés au second essai (${this.retried.length}) :`);
    for (const name of this.retried) console.log(`  - ${name}`);
  }
}
