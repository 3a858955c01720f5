/**
 * Tells whoever listens (the push relay, when it is on) that an order changed in a way its owner's
 * other devices must see: its status, prep time or ready flag. Called once the write has committed.
 */
export class OrderChanges {
  private readonly listeners: ((owner: number, orderId: number) => void)[] = [];

  listen(listener: (owner: number, orderId: number) => void): void {
    this.listeners.push(listener);
  }

  get heard(): boolean {
    return this.listeners.length > 0;
  }

  changed(owner: number, orderId: number): void {
    // The write has committed: a message that cannot go out must not turn it into a failure.
    for (const listener of this.listeners) {
      try {
        listener(owner, orderId);
      } catch {
        // The next list request shows the change all the same.
      }
    }
  }
}
