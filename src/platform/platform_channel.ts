/**
 * Named channels between the app and the platform side of a native plugin: method calls from the app,
 * messages from the platform. On the web a simulated plugin stands on the platform side; a native shell
 * can put its own bridge behind the same two seams (`setPlatformMethodHandler`, `sendPlatformMessage`).
 * Arguments and messages are copied across, as the standard codecs do, so neither side shares objects.
 */

/** The platform side reported an error for a call. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** Nothing on the platform side answers the method on that channel. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** The platform side of a method channel: answers a call, or throws a `PlatformException`. */
export type PlatformMethodHandler = (method: string, args: unknown) => unknown;

/** The app's handler of a channel's messages: its answer, or a promise of it. */
export type MessageHandler = (message: unknown) => unknown;

const methodHandlers = new Map<string, PlatformMethodHandler>();
const messageHandlers = new Map<string, MessageHandler>();

function copied<T>(value: T): T {
  return value === undefined || value === null ? value : structuredClone(value);
}

/** Puts `handler` on the platform side of the method channel `channel` (null takes it away). */
export function setPlatformMethodHandler(channel: string, handler: PlatformMethodHandler | null): void {
  if (handler) methodHandlers.set(channel, handler);
  else methodHandlers.delete(channel);
}

/** The app's end of a named method channel. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** The platform side's answer (null for none); fails with its error, or when nothing answers the method. */
  async invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    const handler = methodHandlers.get(this.name);
    if (!handler)
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    let answer: unknown;
    try {
      answer = await handler(method, copied(args ?? null));
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
    return copied(answer ?? null);
  }
}

/** The app's end of a named message channel: the platform sends, the app's handler answers. */
export class BasicMessageChannel {
  constructor(readonly name: string) {}

  /** Replaces the handler of this channel's messages (null removes it). */
  setMessageHandler(handler: MessageHandler | null): void {
    if (handler) messageHandlers.set(this.name, handler);
    else messageHandlers.delete(this.name);
  }
}

/**
 * The platform side sends `message` on `channel`; resolves with the app's answer, null when no handler is
 * installed. A handler that fails rejects, for that message only.
 */
export async function sendPlatformMessage(channel: string, message: unknown): Promise<unknown> {
  const handler = messageHandlers.get(channel);
  if (!handler) return null;
  return copied(await handler(copied(message)));
}
