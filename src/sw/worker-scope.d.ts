// The few service-worker globals the worker uses. The app's TypeScript program is built with the DOM
// library, which lacks them, and the WebWorker library cannot be added beside it without clashes.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly clientId: string;
  readonly resultingClientId: string;
  readonly preloadResponse: Promise<Response | undefined>;
  respondWith(response: Response | PromiseLike<Response>): void;
}

interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  /** The window that sent the message. */
  readonly source: { postMessage(message: unknown): void } | null;
}
