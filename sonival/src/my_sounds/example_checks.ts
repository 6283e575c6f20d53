import type { AppLocalizations } from 'core_l10n';
import {
  calibrateThreshold,
  type ExampleEmbeddings,
  examplePrototype,
  leaveOneOutScores,
  raisedBy,
} from './my_sound_matcher';
import { MY_SOUND_FLOOR, type NegativeReference, negativeWindows } from './negative_reference';

/** What is wrong with a new sound's recordings; `example` counts from 0. */
export type ExampleProblem =
  /** Nothing in it was loud enough to be heard. */
  | { readonly type: 'silent'; readonly example: number }
  /** It matches none of the other recordings: they cannot all be one sound. */
  | { readonly type: 'inconsistent'; readonly example: number }
  /** A negative recording (speech, music, household noise) would raise it. */
  | { readonly type: 'tooCommon'; readonly closestTo: string };

/** What the user is offered: record that example again, or the whole sound (or another one). */
export type ExampleFix = 'recordExample' | 'recordAll';

/**
 * Checks a new sound's recordings before it is saved: silent ones, then those unlike the rest
 * (judged only against recordings that hold a sound), then whether the sound is too common.
 * Empty when the sound can be saved.
 */
export function checkExamples(
  examples: readonly ExampleEmbeddings[],
  reference: NegativeReference,
  floor: number = MY_SOUND_FLOOR,
): ExampleProblem[] {
  const problems: ExampleProblem[] = [];
  const heard: { example: ExampleEmbeddings; index: number }[] = [];
  examples.forEach((example, index) => {
    if (example.embeddings.length === 0) problems.push({ type: 'silent', example: index });
    else heard.push({ example, index });
  });
  if (heard.length >= 2) {
    const scores = leaveOneOutScores(heard.map((h) => h.example));
    scores.forEach((score, i) => {
      const index = heard[i]?.index;
      if (score < floor && index !== undefined)
        problems.push({ type: 'inconsistent', example: index });
    });
  }
  if (heard.length === 0) return problems;
  // Would any negative recording, heard window by window as listening hears it, raise the sound
  // at the threshold it would listen with? Judging the negative's whole direction instead flips
  // with ordinary recording variation: a mean lies closer to everything than its windows do.
  // Asked even of examples that differ: a sound that is speech or music is refused as such.
  const threshold = calibrateThreshold(examples, floor);
  const prototypes = heard
    .map((h) => examplePrototype(h.example))
    .filter((p): p is Float32Array => p !== null);
  let worst: { name: string; score: number } | null = null;
  reference.names.forEach((name, i) => {
    const score = raisedBy(negativeWindows(reference, i), prototypes, threshold);
    if (score !== null && (!worst || score > worst.score)) worst = { name, score };
  });
  if (worst) problems.push({ type: 'tooCommon', closestTo: (worst as { name: string }).name });
  return problems;
}

export function exampleProblemText(l10n: AppLocalizations, problem: ExampleProblem): string {
  switch (problem.type) {
    case 'silent':
      return l10n.mySoundExampleSilent;
    case 'inconsistent':
      return l10n.mySoundExampleInconsistent(problem.example + 1);
    case 'tooCommon':
      return l10n.mySoundTooCommon;
  }
}

export function exampleProblemFix(problem: ExampleProblem): ExampleFix {
  return problem.type === 'tooCommon' ? 'recordAll' : 'recordExample';
}
