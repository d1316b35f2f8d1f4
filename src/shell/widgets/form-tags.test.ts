/*
 * Scans template text for form opening tags and reports those lacking the attributes they need.
 * The table first proves the scanner on single tags, then the last test runs it over the .vue
 * files found under the source root. A plain form needs novalidate, a q-form needs greedy as well.
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { sourceFiles, SRC } from '@tests/support/icon-names';

/** The opening tags of the forms of a template, each with what it lacks: the browser's own checks off, every rule run. */
function formTagFaults(text: string): string[] {
  const faults: string[] = [];
  // Quoted values are consumed whole, so the > of an arrow function inside a handler does not end
  // the tag early.
  for (const match of text.matchAll(/<(q-form|form)((?:\s(?:[^>"']|"[^"]*"|'[^']*')*)?)>/g)) {
    const [tag, name, attributes = ''] = match;
    // The name must follow whitespace and end at whitespace, =, /, > or the end of the text. In
    // data-novalidate-hint it follows a hyphen, so it does not count.
    const has = (attribute: string) => new RegExp(`\\s${attribute}(?=[\\s=/>]|$)`).test(attributes);
    const missing = [has('novalidate') ? '' : 'novalidate', name === 'q-form' && !has('greedy') ? 'greedy' : ''].filter(Boolean);
    // Whitespace is folded and the tag cut at 60 characters, keeping a multi-line tag to one short
    // line in the failure.
    if (missing.length) faults.push(`${tag.replace(/\s+/g, ' ').slice(0, 60)} sans ${missing.join(', ')}`);
  }
  return faults;
}

describe('form tags', () => {
  test.each([
    ['a complete kit form', '<q-form ref="f" novalidate greedy @submit="save">', []],
    ['a form over several lines', '<q-form\n  novalidate\n  greedy\n  @submit="save"\n>', []],
    ['a kit form stopping at the first rule', '<q-form novalidate @submit="save">', ['<q-form novalidate @submit="save"> sans greedy']],
    ['a kit form left to the browser', '<q-form greedy>', ['<q-form greedy> sans novalidate']],
    ['a plain form', '<form class="x">', ['<form class="x"> sans novalidate']],
    ['a plain form with its checks off', '<form novalidate>', []],
    ['an arrow in a handler', '<q-form novalidate greedy @submit="(e) => save(e)">', []],
    ['a word that only begins alike', '<q-form data-novalidate-hint="x" greedy>', ['<q-form data-novalidate-hint="x" greedy> sans novalidate']],
  ])('%s', (_label, text, faults) => {
    expect(formTagFaults(text)).toEqual(faults);
  });

  test("every form of the app lets its own rules speak, all of them at once", () => {
    // Faults are gathered across files before the assertion, so one failing run lists them all.
    const faults = sourceFiles(SRC)
      .filter((file) => file.endsWith('.vue'))
      .flatMap((file) => formTagFaults(readFileSync(file, 'utf8')).map((fault) => `${relative(SRC, file)}: ${fault}`));
    expect(faults, 'ajouter novalidate (et greedy) au formulaire').toEqual([]);
  });
});
