/*
 * Provides in-memory doubles for the messaging service and its client, so that tests can play both
 * the library and the user. Calls made by the app are recorded and its listeners stored; the test
 * then triggers those listeners through the deliver, open and refresh methods. Answers come from
 * plain fields that a test sets before the call: a fixed value, an error to throw, or a `Pending`
 * that holds the call open. `FakeMessaging` owns a single client, so listeners registered through
 * it are the ones a test reaches through `client`.
 */
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  ForegroundPresentationOptions,
  MessageListener,
  MessagingClient,
  MessagingService,
  NotificationSettings,
  PermissionRequest,
  PushMessage,
} from './index';

/** A deferred answer: tests hold a call open and settle it when they choose. */
export interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the `!` marks tell the type checker so.
 */
export function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** The messaging client double: records every call in order and lets a test deliver messages. */
export class FakeMessagingClient implements MessagingClient {
  /** The operations called, by name, in order. */
  readonly calls: string[] = [];
  readonly foregroundListeners: MessageListener[] = [];
  readonly openedListeners: MessageListener[] = [];
  readonly tokenListeners: { listener: (token: string) => void; onError: (error: unknown) => void }[] = [];
  /**
   * Holds the latest handler only. No method here runs it, so a test calls it directly to simulate
   * a background message.
   */
  backgroundHandler: BackgroundMessageHandler | null = null;
  permissionRequests: PermissionRequest[] = [];
  autoInit: boolean[] = [];
  /**
   * Used by `requestPermission` only when neither `failPermission` nor `permissionAnswer` is set.
   */
  authorizationStatus: AuthorizationStatus = 'authorized';
  token = 'fake-registration-token-7f3a9c';
  failAutoInit: Error | null = null;
  failPermission: Error | null = null;
  failToken: Error | null = null;
  /** When set, getToken answers through this instead of at once. */
  tokenAnswer: Pending<string> | null = null;
  /** When set, requestPermission answers through this instead of at once (the user has not decided yet). */
  permissionAnswer: Pending<NotificationSettings> | null = null;

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  onMessage(listener: MessageListener): () => void {
    this.calls.push('onMessage');
    this.foregroundListeners.push(listener);
    return () => this.foregroundListeners.splice(this.foregroundListeners.indexOf(listener), 1);
  }

  onNotificationOpenedApp(listener: MessageListener): () => void {
    this.calls.push('onNotificationOpenedApp');
    this.openedListeners.push(listener);
    return () => this.openedListeners.splice(this.openedListeners.indexOf(listener), 1);
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.calls.push('setAutoInitEnabled');
    // The call and its value are recorded before the failure is thrown, so a failed attempt can
    // still be seen in `autoInit`.
    this.autoInit.push(enabled);
    if (this.failAutoInit) throw this.failAutoInit;
  }

  async requestPermission(request: PermissionRequest): Promise<NotificationSettings> {
    this.calls.push('requestPermission');
    this.permissionRequests.push(request);
    // A set error wins over a held answer here; `getToken` checks them in the opposite order.
    if (this.failPermission) throw this.failPermission;
    if (this.permissionAnswer) return this.permissionAnswer.promise;
    return { authorizationStatus: this.authorizationStatus };
  }

  async getToken(): Promise<string> {
    this.calls.push('getToken');
    // A held answer comes first, so `failToken` has no effect while `tokenAnswer` is set; to fail
    // a held call, reject the `Pending`.
    if (this.tokenAnswer) return this.tokenAnswer.promise;
    if (this.failToken) throw this.failToken;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): () => void {
    this.calls.push('onTokenRefresh');
    // One entry holds both callbacks, so `refreshToken` and `failTokenRefresh` work from the same
    // registrations.
    const entry = { listener, onError };
    this.tokenListeners.push(entry);
    return () => this.tokenListeners.splice(this.tokenListeners.indexOf(entry), 1);
  }

  /** A message arrives while the app is in the foreground. */
  deliverForeground(message: PushMessage): void {
    // Iterates over a copy, because a listener may unsubscribe while it runs: if the first of two
    // removed itself from the live array, the second would be skipped. With no listeners the
    // message is dropped, not queued.
    for (const listener of [...this.foregroundListeners]) listener(message);
  }

  /** The user opens the running app from a notification the system showed. */
  openFromNotification(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /**
   * Only notifies the listeners. The `token` field stays as it was, so `getToken` keeps answering
   * with the old value unless the test changes it too.
   */
  refreshToken(token: string): void {
    for (const entry of [...this.tokenListeners]) entry.listener(token);
  }

  failTokenRefresh(error: unknown): void {
    for (const entry of [...this.tokenListeners]) entry.onError(error);
  }
}

export class FakeMessaging implements MessagingService {
  initializeCalls = 0;
  failInitialize: Error | null = null;
  failDefaultClient: Error | null = null;
  readonly presentationOptions: ForegroundPresentationOptions[] = [];
  readonly client = new FakeMessagingClient();
  defaultClientCalls = 0;

  async initialize(): Promise<void> {
    // Counted before the failure check, so failed attempts are included in the number.
    this.initializeCalls += 1;
    if (this.failInitialize) throw this.failInitialize;
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.presentationOptions.push(options);
  }

  /**
   * The return type is narrower than the interface asks for, which gives tests the recording
   * fields and deliver methods without a cast.
   */
  defaultClient(): FakeMessagingClient {
    this.defaultClientCalls += 1;
    if (this.failDefaultClient) throw this.failDefaultClient;
    return this.client;
  }
}

export function createFake(): FakeMessaging {
  return new FakeMessaging();
}
