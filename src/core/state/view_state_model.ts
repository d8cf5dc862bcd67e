import { HttpClientError } from '../http/http_error';
import { feedback } from '../feedback';
import { ChangeNotifier } from './change_notifier';

export const ViewState = {
  idle: 'idle',
  busy: 'busy',
  empty: 'empty',
  error: 'error',
} as const;
export type ViewState = (typeof ViewState)[keyof typeof ViewState];

export const ViewStateErrorType = {
  defaultError: 'defaultError',
  networkTimeOutError: 'networkTimeOutError',
  unauthorizedError: 'unauthorizedError',
} as const;
export type ViewStateErrorType = (typeof ViewStateErrorType)[keyof typeof ViewStateErrorType];

/** The last failure of a model, as the screen shows it. */
export class ViewStateError {
  constructor(
    readonly errorType: ViewStateErrorType,
    /** The text for the user. */
    readonly message: string,
    /** The failure's own text form. */
    readonly errorMessage: string,
  ) {}

  toString(): string {
    return `ViewStateError{errorType: ${this.errorType}, message: ${this.message}, errorMessage: ${this.errorMessage}}`;
  }
}

/** What a failed load says to the user: the error state's text, also its toast after a pull-down. */
export const LIST_ERROR_TEXT = '网络异常, 请稍后再试~';

const ERROR_TOP = '<-----↓↓↓↓↓↓↓↓↓↓-----error-----↓↓↓↓↓↓↓↓↓↓----->';
const ERROR_BOTTOM = '<-----↑↑↑↑↑↑↑↑↑↑-----error-----↑↑↑↑↑↑↑↑↑↑----->';
const TRACE_TOP = '<-----↓↓↓↓↓↓↓↓↓↓-----trace-----↓↓↓↓↓↓↓↓↓↓----->';
const TRACE_BOTTOM = '<-----↑↑↑↑↑↑↑↑↑↑-----trace-----↑↑↑↑↑↑↑↑↑↑----->';

function messageOf(cause: unknown): string | undefined {
  if (
    typeof cause === 'object' &&
    cause !== null &&
    'message' in cause &&
    typeof cause.message === 'string'
  ) {
    return cause.message;
  }
  return undefined;
}

function nameOf(cause: unknown): string | undefined {
  if (typeof cause === 'object' && cause !== null && 'name' in cause && typeof cause.name === 'string') {
    return cause.name;
  }
  return undefined;
}

/** The four display states of a screen and the last failure behind the error state. */
export class ViewStateModel extends ChangeNotifier {
  private disposed = false;
  private _viewState: ViewState = ViewState.idle;
  private _viewStateError: ViewStateError | null = null;

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    this._viewStateError = null;
    this._viewState = state;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError | null {
    return this._viewStateError;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setEmpty(): void {
    this.viewState = ViewState.empty;
  }

  /** Puts the model into the error state, keeping a classified copy of the failure and logging it. */
  setError(error: unknown, stackTrace?: string | null): void {
    let failure: unknown = error;
    let errorType: ViewStateErrorType = ViewStateErrorType.defaultError;
    let message: string | undefined;

    if (error instanceof HttpClientError) {
      switch (error.kind) {
        case 'connectTimeout':
        case 'sendTimeout':
        case 'receiveTimeout':
          errorType = ViewStateErrorType.networkTimeOutError;
          message = error.message;
          break;
        case 'badResponse':
        case 'cancel':
          message = error.message;
          break;
        default:
          // A connection-level failure is judged by what the client wrapped.
          if (error.inner !== undefined) failure = error.inner;
          message = messageOf(failure);
          if (nameOf(failure) === 'TimeoutError') errorType = ViewStateErrorType.networkTimeOutError;
          break;
      }
    }
    const text = String(failure);
    this.viewState = ViewState.error;
    this._viewStateError = new ViewStateError(errorType, message ?? text, text);

    console.log(`${ERROR_TOP}\n${text}\n${ERROR_BOTTOM}`);
    if (stackTrace) console.log(`${TRACE_TOP}\n${stackTrace}\n${TRACE_BOTTOM}\n    `);
  }

  /**
   * Shows the last failure as an error toast; a time-out shows the bare error sign. The toast says what the
   * error state says: the failure's own message is for the log, not for the user.
   */
  showErrorMessage(): void {
    const error = this._viewStateError;
    if (!error) return;
    feedback.showError(error.errorType === ViewStateErrorType.networkTimeOutError ? '' : LIST_ERROR_TEXT);
  }

  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }

  get isEmpty(): boolean {
    return this._viewState === ViewState.empty;
  }

  get isError(): boolean {
    return this._viewState === ViewState.error;
  }

  override notifyListeners(): void {
    if (this.disposed) return;
    super.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  override toString(): string {
    return `BaseModel{_viewState: ${this._viewState}, _viewStateError: ${String(this._viewStateError)}}`;
  }
}
