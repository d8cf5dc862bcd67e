/*
 * Checks overlays from the outside: showOverlay opens them, and the back key's layer stack, the
 * close callback or the host's unmount ends them, with the returned promise showing how. The open
 * entries are module state shared between tests, so each test leaves its overlays closed.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createContext, useContext } from 'react';
import { describe, expect, it } from 'vitest';
import { closeTopBackLayer } from './back_layers';
import { OverlayHost, showOverlay } from './overlay_host';
import { OverlayPopup } from './overlay_popup';

const Theme = createContext('none');

/**
 * Prints the context value beside the name, so the text proves where the overlay was drawn:
 * 'first:app' inside the provider, 'first:none' outside it.
 */
function Shown({ name }: { name: string }) {
  return <p>{`${name}:${useContext(Theme)}`}</p>;
}

describe('the overlay host', () => {
  it('draws overlays inside its providers; the back key closes the topmost first, with undefined', async () => {
    render(
      <Theme value="app">
        <OverlayHost />
      </Theme>,
    );
    let first!: Promise<string | undefined>;
    let second!: Promise<string | undefined>;
    // Both calls publish to the mounted host; act flushes its re-render before the texts are
    // looked up.
    act(() => {
      first = showOverlay<string>(() => <Shown name="first" />);
      second = showOverlay<string>(() => <Shown name="second" />);
    });
    expect(screen.getByText('first:app')).toBeInTheDocument();
    expect(screen.getByText('second:app')).toBeInTheDocument();
    act(() => void closeTopBackLayer());
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByText('second:app')).toBeNull();
    expect(screen.getByText('first:app')).toBeInTheDocument();
    act(() => void closeTopBackLayer());
    await expect(first).resolves.toBeUndefined();
    expect(closeTopBackLayer()).toBe(false);
  });

  it('resolves with the value given to close; a popup slides out before it goes', async () => {
    render(<OverlayHost />);
    let picked!: Promise<number | undefined>;
    act(() => {
      picked = showOverlay<number>((close) => (
        <OverlayPopup>
          <button type="button" onClick={() => close(7)}>
            seven
          </button>
        </OverlayPopup>
      ));
    });
    const button = await screen.findByRole('button', { name: 'seven' });
    await waitFor(() => expect(button).toBeVisible(), { timeout: 5000 });
    act(() => button.click());
    // The promise resolves as soon as close(7) runs, while the popup is still sliding out.
    await expect(picked).resolves.toBe(7);
    // Closed at once for the back key, gone once the slide has ended.
    expect(closeTopBackLayer()).toBe(false);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'seven' })).toBeNull(), {
      timeout: 5000,
    });
  });

  it('leaves the back key to content that handles it itself; a host gone answers what it showed', async () => {
    const { unmount } = render(<OverlayHost />);
    let done!: Promise<unknown>;
    act(() => {
      done = showOverlay(() => <p>own</p>, { backCloses: false });
    });
    // With backCloses false no layer was pushed, so there is nothing to close and the overlay
    // stays.
    expect(closeTopBackLayer()).toBe(false);
    expect(screen.getByText('own')).toBeInTheDocument();
    // When the last host unmounts, the entries still open are closed without a value, so a caller
    // gets undefined instead of waiting forever.
    unmount();
    await expect(done).resolves.toBeUndefined();
  });
});
