import type { TranscriptChunk } from 'core_engine';
import { ValueNotifier } from 'core_platform';
import { ListeningController } from './listening_controller';

/** What the subtitles screen owns beyond a listening run: the words still being recognised. */
export class SubtitlesController extends ListeningController {
  /** The current partial utterance, exactly as the recogniser gave it. */
  readonly partialText = new ValueNotifier('');

  get partial(): string {
    return this.partialText.value;
  }

  apply(chunk: TranscriptChunk): void {
    const nameMark = this.names.see(chunk.text, chunk.isFinal);
    if (chunk.isFinal) {
      const text = chunk.text.trim();
      if (text !== '') this.history.add(text, { lang: this.lineLanguage, nameMark });
      this.partialText.value = '';
    } else {
      this.partialText.value = chunk.text;
    }
  }
}
