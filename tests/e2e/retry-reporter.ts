import type { Reporter, TestCase } from 'vitest/node';

/** Names every flow that passed only on its second try, with what failed the first, so a flaky flow stays in sight. */
export default class RetryReporter implements Reporter {
  private readonly retried: string[] = [];

  onTestCaseResult(testCase: TestCase): void {
    const retries = testCase.diagnostic()?.retryCount ?? 0;
    const result = testCase.result();
    if (retries === 0 || result.state !== 'passed') return;
    // The head of the message: enough to name the step (an axe finding's rule and element, a locator).
    const firstError = result.errors?.[0]?.message?.split('\n').slice(0, 4).join('\n      ');
    const name = `${testCase.module.moduleId.split('/').pop()} > ${testCase.fullName}`;
    this.retried.push(firstError ? `${name}\n      ${firstError}` : name);
  }

  onTestRunEnd(): void {
    if (!this.retried.length) return;
    console.log(`\nFlux passés au second essai (${this.retried.length}) :`);
    for (const name of this.retried) console.log(`  - ${name}`);
  }
}
