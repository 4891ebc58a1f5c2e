// Listeners the page has added through `addListener`, kept per loaded document as the shell keeps
// their saved callbacks, and events a plugin holds until a listener comes for them.

/** One saved listener callback of the document now loaded. */
export interface Listener {
  document: string;
  plugin: string;
  eventName: string;
  callbackId: string;
}

interface RetainedEvent {
  plugin: string;
  eventName: string;
  data: unknown;
}

export class ListenerRegistry {
  private listeners: Listener[] = [];
  private retained: RetainedEvent[] = [];
  private currentDocument = '';

  /**
   * A new document was loaded: the old one's callbacks are gone with it. Held events stay, as
   * the plugins outlive the web view's documents (a tap that started the app waits for it).
   */
  documentLoaded(document: string): void {
    this.currentDocument = document;
    this.listeners = [];
  }

  /** The app is closed: no document listens any more. */
  closed(): void {
    this.currentDocument = '';
    this.listeners = [];
  }

  get document(): string {
    return this.currentDocument;
  }

  /** Saves a listener; the events held for it come back to be delivered at once. */
  add(listener: Listener): unknown[] {
    if (listener.document !== this.currentDocument) {
      return [];
    }
    this.listeners.push(listener);
    const held = this.retained.filter(
      (e) => e.plugin === listener.plugin && e.eventName === listener.eventName,
    );
    this.retained = this.retained.filter((e) => !held.includes(e));
    return held.map((e) => e.data);
  }

  remove(plugin: string, callbackId: string): void {
    this.listeners = this.listeners.filter(
      (l) => !(l.plugin === plugin && l.callbackId === callbackId),
    );
  }

  removeAll(plugin: string): void {
    this.listeners = this.listeners.filter((l) => l.plugin !== plugin);
  }

  of(plugin: string, eventName: string): Listener[] {
    return this.listeners.filter((l) => l.plugin === plugin && l.eventName === eventName);
  }

  /** How many events of `plugin` are held for a listener to come. */
  held(plugin: string, eventName: string): number {
    return this.retained.filter((e) => e.plugin === plugin && e.eventName === eventName).length;
  }

  /** Holds an event that found no listener, for the first one to come. */
  retain(plugin: string, eventName: string, data: unknown): void {
    this.retained.push({ plugin, eventName, data });
  }
}
