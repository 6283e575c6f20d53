/*
 * Renders a small component that reads its heading through useLocalizations: inside a provider
 * holding the German texts it shows the German title, and without a provider the render itself
 * throws.
 */
import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe, LocalizationsProvider, useLocalizations } from '../src';

function Title() {
  return <h1>{useLocalizations().settingsTitle}</h1>;
}

describe('useLocalizations', () => {
  it('gives the localisation of the scope above', () => {
    render(
      <LocalizationsProvider value={new AppLocalizationsDe()}>
        <Title />
      </LocalizationsProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Einstellungen');
  });

  it('fails outside a scope', () => {
    expect(() => render(<Title />)).toThrow(/outside a LocalizationsProvider/);
  });
});
