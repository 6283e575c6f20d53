import { execFileSync, spawnSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';

// Firefox runs Web Audio only with an audio output. A CI machine has none: where PulseAudio is
// installed and no sound server answers, one with a silent sink is started for the suite.

declare module 'vitest' {
  export interface ProvidedContext {
    /** Whether Firefox has an audio output, so that its audio can run at all. */
    audioOutput: boolean;
  }
}

function serverAnswers(): boolean {
  return spawnSync('pactl', ['info'], { stdio: 'ignore' }).status === 0;
}

let started = false;

export function setup(project: TestProject): void {
  if (!serverAnswers() && spawnSync('which', ['pulseaudio'], { stdio: 'ignore' }).status === 0) {
    try {
      execFileSync(
        'pulseaudio',
        [
          '--daemonize',
          '--exit-idle-time=-1',
          '-n',
          '--load=module-null-sink sink_name=silent',
          '--load=module-native-protocol-unix',
        ],
        { stdio: 'ignore' },
      );
      started = serverAnswers();
    } catch {
      // No server: the suite checks that the sound alert then never claims to listen.
    }
  }
  project.provide('audioOutput', serverAnswers());
}

export function teardown(): void {
  if (started) spawnSync('pulseaudio', ['--kill'], { stdio: 'ignore' });
  started = false;
}
