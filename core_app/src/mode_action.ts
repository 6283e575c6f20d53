import type { ComponentChild } from 'preact';

/** What a mode action receives from the home screen, captured when the action starts. */
export interface ModeActionContext {
  /** Opens a full screen; completes when that screen has been closed again. */
  openScreen(screen: ComponentChild): Promise<void>;
  /** Speaks the text as content, cutting off whatever is being spoken. */
  speak(text: string): Promise<void>;
  /** A navigation announcement: to the screen reader when one is in use, else spoken. */
  announceNav(text: string): Promise<void>;
  /** Says the prompt, then listens for one utterance; the recognised text or null. */
  listenOnce(prompt: string): Promise<string | null>;
}
