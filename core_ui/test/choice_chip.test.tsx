/*
 * Treats ChoiceChipGroup as a controlled radio group: the owner passes `selected`, a pick goes out
 * through `onSelect`, and the radios follow the prop and not the click. renderGroup() never feeds
 * a pick back, so it stands for an owner that has not accepted the change.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChoiceChipGroup } from '../src';

afterEach(cleanup);

/**
 * `as const` keeps 'en' and 'de' as literal types, so they fit the type that `onSelect` takes.
 */
const options = [
  { value: 'en', label: 'English', lang: 'en' },
  { value: 'de', label: 'Deutsch', lang: 'de' },
] as const;

function renderGroup(selected: 'en' | 'de', onSelect: (v: 'en' | 'de') => void) {
  return render(
    <ChoiceChipGroup
      legend={<h2>Language</h2>}
      options={options}
      selected={selected}
      onSelect={onSelect}
    />,
  );
}

describe('ChoiceChipGroup', () => {
  it('is a named group of radio choices with the selected one checked', () => {
    renderGroup('de', () => {});
    expect(screen.getByRole('group', { name: 'Language' })).toBeTruthy();
    expect((screen.getByRole('radio', { name: 'Deutsch' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole('radio', { name: 'English' }) as HTMLInputElement).checked).toBe(
      false,
    );
    // The language may be marked on the text's own element or on one around it, hence closest().
    expect(screen.getByText('Deutsch').closest('[lang]')?.getAttribute('lang')).toBe('de');
  });

  it('reports the picked choice and keeps showing the owner’s until it changes', () => {
    const onSelect = vi.fn();
    renderGroup('en', onSelect);
    const german = screen.getByRole('radio', { name: 'Deutsch' }) as HTMLInputElement;
    fireEvent.click(german);
    expect(onSelect).toHaveBeenCalledWith('de');
    // A click makes the browser check the radio by itself, so the group has to set it back while
    // `selected` is still 'en'.
    expect(german.checked).toBe(false);
    expect((screen.getByRole('radio', { name: 'English' }) as HTMLInputElement).checked).toBe(true);
  });

  it('changes nothing when the selected choice is picked again', () => {
    const onSelect = vi.fn();
    renderGroup('en', onSelect);
    fireEvent.click(screen.getByRole('radio', { name: 'English' }));
    expect(onSelect).not.toHaveBeenCalled();
  });
});
