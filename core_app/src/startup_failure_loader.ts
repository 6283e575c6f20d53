/**
 * The start-up failure's code and both languages' texts, loaded only when start-up fails: a start
 * that succeeds, nearly every one, does not fetch them.
 */
export async function loadStartupFailure() {
  const failure = await import('./startup_failure');
  await failure.loadStartupFailureTexts();
  return failure.StartupFailure;
}
