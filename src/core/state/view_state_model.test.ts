/*
 * Checks how the view state model turns a failure into an error type, a message and a log entry,
 * and how its setters, error toast and listeners behave around that. `setError` is the centre: it
 * classifies the failure, switches the state and prints, and `showErrorMessage` later works from
 * the error it stored. Console output is silenced or captured in the tests that set an error,
 * because each `setError` logs.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../http/http_error';
import { Toast } from '../../ui/toast';
import { ViewState, ViewStateError, ViewStateErrorType, ViewStateModel } from './view_state_model';

const T = ViewStateErrorType;

describe('ViewStateModel.setError', () => {
  const fetchFailed = new TypeError('Failed to fetch');
  // The name is overwritten because the model recognises an inner time-out by `name ===
  // 'TimeoutError'`, not by class; the string form then starts with that name too.
  const timedOut = Object.assign(new Error('signal timed out'), { name: 'TimeoutError' });
  // Each tuple holds the case name, the failure, and the expected type, message and string form.
  // The three time-out kinds, a refused status and a cancel keep the client error's own message.
  // Kind `other` is judged by the wrapped cause, so the wrapper's message `x` must not appear in
  // the result. A failure that is not an HttpClientError has its string form as message.
  const cases: [string, unknown, ViewStateErrorType, string, string][] = [
    [
      'connect time-out',
      new HttpClientError('connectTimeout', 'Connecting timed out'),
      T.networkTimeOutError,
      'Connecting timed out',
      'HttpClientError: Connecting timed out',
    ],
    [
      'send time-out',
      new HttpClientError('sendTimeout', 'Sending timed out'),
      T.networkTimeOutError,
      'Sending timed out',
      'HttpClientError: Sending timed out',
    ],
    [
      'receive time-out',
      new HttpClientError('receiveTimeout', 'Receiving timed out'),
      T.networkTimeOutError,
      'Receiving timed out',
      'HttpClientError: Receiving timed out',
    ],
    [
      'refused status',
      new HttpClientError('badResponse', 'Http status error [500]', 500),
      T.defaultError,
      'Http status error [500]',
      'HttpClientError: Http status error [500]',
    ],
    [
      'cancelled',
      new HttpClientError('cancel', 'Request cancelled'),
      T.defaultError,
      'Request cancelled',
      'HttpClientError: Request cancelled',
    ],
    [
      'no connection: the inner cause decides',
      new HttpClientError('other', 'x', undefined, fetchFailed),
      T.defaultError,
      'Failed to fetch',
      'TypeError: Failed to fetch',
    ],
    [
      'inner time-out',
      new HttpClientError('other', 'x', undefined, timedOut),
      T.networkTimeOutError,
      'signal timed out',
      'TimeoutError: signal timed out',
    ],
    [
      'decoding failure: no message of its own',
      new SyntaxError('Unexpected token'),
      T.defaultError,
      'SyntaxError: Unexpected token',
      'SyntaxError: Unexpected token',
    ],
  ];

  it.each(cases)('%s', (_name, failure, type, message, errorMessage) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const model = new ViewStateModel();
    model.setError(failure, null);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.viewStateError).toEqual(new ViewStateError(type, message, errorMessage));
  });

  it('prints the failure and the trace between frame lines', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new ViewStateModel().setError(new SyntaxError('bad'), 'at loadData (a.ts:1)');
    // The frame lines are written out in full, so a change to the model's constants fails here.
    // The trace block also ends in a line break and four spaces, which belong to the expected
    // text.
    expect(log.mock.calls).toEqual([
      [
        '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\nSyntaxError: bad\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->',
      ],
      [
        '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->\nat loadData (a.ts:1)\n<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->\n    ',
      ],
    ]);
    // Clears the first two entries, so that the next check shows a failure without a stack trace
    // printing the error block alone. A thrown value need not be an Error: a string is printed as
    // it is.
    log.mockClear();
    new ViewStateModel().setError('boom');
    expect(log.mock.calls).toEqual([
      [
        '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->\nboom\n<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->',
      ],
    ]);
  });

  it('has the text forms of the model and its error', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const model = new ViewStateModel();
    expect(model.toString()).toBe('BaseModel{_viewState: idle, _viewStateError: null}');
    model.setError(new HttpClientError('badResponse', 'Http status error [404]', 404));
    expect(model.toString()).toBe(
      'BaseModel{_viewState: error, _viewStateError: ViewStateError{errorType: defaultError, message: Http status error [404], errorMessage: HttpClientError: Http status error [404]}}',
    );
  });
});

describe('ViewStateModel state and toasts', () => {
  it('each setter clears the last error and notifies', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const model = new ViewStateModel();
    const heard: ViewState[] = [];
    model.addListener(() => heard.push(model.viewState));
    // The direct assignment belongs in this list because the named setters all go through the
    // `viewState` setter, which clears the error, stores the state and notifies.
    for (const set of [
      () => model.setBusy(),
      () => model.setEmpty(),
      () => model.setIdle(),
      () => (model.viewState = ViewState.busy),
    ]) {
      model.setError('x');
      set();
      expect(model.viewStateError).toBeNull();
    }
    // Four rounds of `setError` plus one setter give eight entries, so each change notifies
    // exactly once. The flags below reflect the last round, which ended in busy.
    expect(heard).toEqual(['error', 'busy', 'error', 'empty', 'error', 'idle', 'error', 'busy']);
    expect([model.isBusy, model.isEmpty, model.isError]).toEqual([true, false, false]);
  });

  // The time-out type alone decides what the toast gets; other failures share one text. The
  // expected text is spelled out instead of imported, so a change to the constant shows up here.
  // `connectionError` has no branch of its own in `setError` and takes the path that looks at the
  // wrapped cause.
  it.each([
    [
      'a time-out shows an empty error text',
      new HttpClientError('receiveTimeout', 'Receiving timed out'),
      '',
    ],
    [
      "a refused status shows the error state's text, not its own",
      new HttpClientError('badResponse', 'Http status error [502]', 502),
      '网络异常, 请稍后再试~',
    ],
    [
      "a failed request shows the error state's text, not the engine's",
      new HttpClientError('connectionError', 'request failed', undefined, new TypeError('Failed to fetch')),
      '网络异常, 请稍后再试~',
    ],
    [
      "a reply that cannot be read does not show its decoder's text",
      new SyntaxError('Unexpected token <'),
      '网络异常, 请稍后再试~',
    ],
  ])('showErrorMessage: %s', (_name, failure, shown) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const showError = vi.spyOn(Toast, 'showError').mockImplementation(() => {});
    const model = new ViewStateModel();
    // Without a stored error the call returns early, so no toast appears before the first failure.
    model.showErrorMessage();
    expect(showError).not.toHaveBeenCalled();
    model.setError(failure);
    model.showErrorMessage();
    expect(showError.mock.calls).toEqual([[shown]]);
  });

  it('notifies no one once disposed, even a listener added afterwards', () => {
    const model = new ViewStateModel();
    const listener = vi.fn();
    model.dispose();
    // Added after `dispose` to show that the model's own disposed flag stops the call, whatever
    // became of earlier listeners. The state itself still changes.
    model.addListener(listener);
    model.setEmpty();
    expect(listener).not.toHaveBeenCalled();
    expect(model.viewState).toBe(ViewState.empty);
  });
});
