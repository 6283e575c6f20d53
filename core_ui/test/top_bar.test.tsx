/*
 * Checks TopBar's heading, back control and actions, and IconButton's naming, pressed state and
 * disabled state. Buttons are found by accessible name, so a lost label fails the lookup itself.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconButton, TopBar } from '../src';

afterEach(cleanup);

describe('TopBar', () => {
  it('gives the title as the heading and the back control its label', () => {
    const onBack = vi.fn();
    render(
      <TopBar
        title="Gespräch mitschreiben"
        backLabel="Zurück"
        onBack={onBack}
        actions={<IconButton icon="share" label="Teilen" onClick={() => {}} />}
      />,
    );
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Gespräch mitschreiben');
    fireEvent.click(screen.getByRole('button', { name: 'Zurück' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Teilen' }).getAttribute('title')).toBe('Teilen');
  });

  it('has no back control without one', () => {
    render(<TopBar title="Settings" />);
    // With neither back handler nor actions the bar must hold no button at all; queryByRole gives
    // null where getByRole would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('IconButton', () => {
  it.each([
    [undefined, null],
    [true, 'true'],
    [false, 'false'],
  ])('toggled %s is reported as pressed %s', (toggled, pressed) => {
    render(<IconButton icon="volume_off" label="Mute" toggled={toggled} onClick={() => {}} />);
    // An undefined toggle must leave the attribute out, because aria-pressed="false" would still
    // present a plain button as a toggle.
    expect(screen.getByRole('button', { name: 'Mute' }).getAttribute('aria-pressed')).toBe(pressed);
  });

  it('is disabled without an action', () => {
    // Leaving out onClick is what disables the button; no disabled prop is passed.
    render(<IconButton icon="delete" label="Clear" />);
    expect((screen.getByRole('button', { name: 'Clear' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});
