/** What "Giriş Yap" on the session-expired dialog needs: clearing the stored session. */
export interface SessionClearer {
  clearLoginData(): Promise<void>;
}

/**
 * What the services tell the app about the session and the server. Each handler is optional;
 * the asynchronous ones settle once the user has been told (the dialog is closed).
 */
export interface SessionEventListener {
  /** The server ended the session, which is cleared already. */
  sessionExpired?(message: string, storage: SessionClearer): Promise<void>;
  /** The server refused an action to this user. */
  permissionDenied?(message: string): Promise<void>;
  /** A request could not reach the server; `exit` closes the app. */
  connectionLost?(exit: () => void): Promise<void>;
}

/**
 * The services announce here; the app shell subscribes at start and shows the dialogs, whose
 * code (with the navigator's) the services must not import. Listeners run one after the other,
 * in the order they subscribed, each awaited; nobody subscribed means nobody is told.
 */
export class SessionEvents {
  // One entry per subscription, so that the same listener subscribed twice is removed once each.
  private readonly subscriptions: { readonly listener: SessionEventListener }[] = [];

  /** Adds a listener; the returned function removes this subscription (called again: nothing). */
  subscribe(listener: SessionEventListener): () => void {
    const subscription = { listener };
    this.subscriptions.push(subscription);
    return () => {
      const index = this.subscriptions.indexOf(subscription);
      if (index >= 0) this.subscriptions.splice(index, 1);
    };
  }

  sessionExpired(message: string, storage: SessionClearer): Promise<void> {
    return this.announce((l) => l.sessionExpired?.(message, storage));
  }

  permissionDenied(message: string): Promise<void> {
    return this.announce((l) => l.permissionDenied?.(message));
  }

  connectionLost(exit: () => void): Promise<void> {
    return this.announce((l) => l.connectionLost?.(exit));
  }

  private async announce(call: (listener: SessionEventListener) => Promise<void> | undefined): Promise<void> {
    // A copy: a listener that unsubscribes while it runs must not make the next one skipped.
    for (const { listener } of [...this.subscriptions]) await call(listener);
  }
}

export const sessionEvents = new SessionEvents();
