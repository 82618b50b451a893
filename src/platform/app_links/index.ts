// Incoming app links: the one that opened the app, and those that arrive later.

export type Unsubscribe = () => void;

export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  onLink(listener: (url: string) => void): Unsubscribe;
}
