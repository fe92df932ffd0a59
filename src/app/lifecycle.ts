// Whoever starts a timer or a listener keeps what stops it. Everything here hands back a
// `Disposable`, and a `DisposableStore` releases a group of them at once.

export interface Disposable {
  dispose(): void;
}

export class DisposableStore implements Disposable {
  #items = new Set<Disposable>();
  #disposed = false;

  /** Keeps `item` until the store is disposed; a store already disposed releases it at once. */
  add<T extends Disposable>(item: T): T {
    if (this.#disposed) item.dispose();
    else this.#items.add(item);
    return item;
  }

  dispose(): void {
    this.#disposed = true;
    const items = [...this.#items];
    this.#items.clear();
    for (const item of items) item.dispose();
  }
}

/** `addEventListener` with its removal as a disposable. */
export function listen<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  handler: (event: WindowEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Disposable;
export function listen<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  handler: (event: DocumentEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Disposable;
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Disposable;
export function listen(
  target: EventTarget,
  type: string,
  handler: (event: Event) => void,
  options?: AddEventListenerOptions,
): Disposable;
export function listen(
  target: EventTarget,
  type: string,
  handler: (event: Event) => void,
  options?: AddEventListenerOptions,
): Disposable {
  target.addEventListener(type, handler, options);
  return { dispose: () => target.removeEventListener(type, handler, options) };
}

/** A repeating timer; the first call comes one period after the start, not at once. */
export function every(ms: number, callback: () => void): Disposable {
  const id = setInterval(callback, ms);
  return { dispose: () => clearInterval(id) };
}

/**
 * Named one-shot timers. Starting a name again cancels its pending run first, so a newer toast or
 * animation never gets hidden by the timer of an older one.
 */
export class OneShotTimers implements Disposable {
  #pending = new Map<string, ReturnType<typeof setTimeout>>();

  start(name: string, ms: number, callback: () => void): void {
    this.cancel(name);
    const id = setTimeout(() => {
      this.#pending.delete(name);
      callback();
    }, ms);
    this.#pending.set(name, id);
  }

  cancel(name: string): void {
    const id = this.#pending.get(name);
    if (id === undefined) return;
    clearTimeout(id);
    this.#pending.delete(name);
  }

  isPending(name: string): boolean {
    return this.#pending.has(name);
  }

  dispose(): void {
    for (const id of this.#pending.values()) clearTimeout(id);
    this.#pending.clear();
  }
}
