/*
 * Renders ConsumerProvider around a small counter model and checks when the model is readied,
 * redrawn and disposed. Each model is made outside the component, so a test can bump it directly
 * or spy on its dispose.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { ConsumerProvider, useConsumerModel } from './consumer_provider';

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

function Shown() {
  const model = useConsumerModel<Counter>();
  return <span>count {model.count}</span>;
}

/**
 * The provider queues its disposal as a microtask during effect cleanup, so a check made without
 * this wait would come too early.
 */
const flushMicrotasks = () => act(() => Promise.resolve());

describe('ConsumerProvider', () => {
  it('readies the model once, rebuilds on notify and provides it below', () => {
    const model = new Counter();
    const onReady = vi.fn((m: Counter) => m.bump());
    const view = (label: string) => (
      <ConsumerProvider
        model={model}
        onReady={(m) => onReady(m)}
        builder={(m) => (
          <div>
            {label} {m.count} <Shown />
          </div>
        )}
      />
    );
    const { rerender } = render(view('a'));
    // The ready hook ran before the first paint.
    expect(screen.getByText('a 1')).toBeInTheDocument();
    // Both callbacks are new here: the new builder takes effect, while onReady is not called again
    // because the model is already held in state.
    rerender(view('b'));
    // The ready hook took the count from 0 to 1 and this takes it to 2, which Shown reads through
    // the context.
    act(() => model.bump());
    expect(screen.getByText('b 2')).toBeInTheDocument();
    expect(screen.getByText('count 2')).toBeInTheDocument();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('autoDispose %s disposes the model on unmount %i times', async (autoDispose, times) => {
    const model = new Counter();
    const dispose = vi.spyOn(model, 'dispose');
    const { unmount } = render(
      <ConsumerProvider model={model} autoDispose={autoDispose} builder={() => 'x'} />,
    );
    await flushMicrotasks();
    expect(dispose).not.toHaveBeenCalled();
    unmount();
    await flushMicrotasks();
    expect(dispose).toHaveBeenCalledTimes(times);
  });

  it('keeps its model through the double render and effects of StrictMode', async () => {
    const model = new Counter();
    const onReady = vi.fn();
    const dispose = vi.spyOn(model, 'dispose');
    render(
      <StrictMode>
        <ConsumerProvider model={model} onReady={onReady} builder={(m) => `n ${m.count}`} />
      </StrictMode>,
    );
    // StrictMode tears the effect down and sets it up again, so a disposal check is already
    // queued; it finds the provider mounted and leaves the model alone.
    await flushMicrotasks();
    // A disposed notifier ignores notifyListeners, so the text would stay at "n 0".
    act(() => model.bump());
    expect(screen.getByText('n 1')).toBeInTheDocument();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(dispose).not.toHaveBeenCalled();
  });
});
